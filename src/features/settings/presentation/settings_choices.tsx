/*
 * Provides the segmented choices for language, digits, theme and automatic lock delay. They share
 * one pattern: watch a provider for the selected value, and send a tap to the matching notifier,
 * whose change then redraws the control. None of them holds state of its own, so the same choice
 * placed on two pages stays in step. The lock delay needs extra work, because its offers depend on
 * the session and its "never" is stored as null.
 */
import { KavroSegmentedButton } from '../../../core/design/kavro_segmented';
import { languageNotifierProvider, languageProvider } from '../../../core/l10n/language_provider';
import type { Language, LanguageState, NumberSystem } from '../../../core/l10n/language_state';
import type { KavroSession } from '../../../core/session/kavro_session';
import { useNotifier, useWatch } from '../../../core/state/react_binding';
import { ThemeMode, themeNotifierProvider, themeProvider } from '../../../core/theme/theme_mode';
import { tillLockSettingsNotifierProvider, tillLockSettingsProvider } from '../../identity/application/till_lock';
import { autoLockOffers } from '../domain/settings_sections';
import { SettingsSegmented } from './blocks/settings_segmented';

/** The display language; the labels name each language in itself, so they read the same whichever is shown. */
export function LanguageChoice() {
  const language = useWatch(languageProvider);
  const notifier = useNotifier(languageNotifierProvider);
  return (
    <SettingsSegmented<Language>
      testId="choice-language"
      selected={language.language}
      options={[
        { value: 'ar', label: 'العربية', testId: 'choice-language-ar' },
        { value: 'en', label: 'English', testId: 'choice-language-en' },
      ]}
      onChanged={(value) => notifier.setLanguage(value)}
    />
  );
}

/** The digits numbers are written in. */
export function NumbersChoice() {
  // Digits and language are two settings in the same language state, each with its own setter, so
  // the digits can be picked apart from the display language.
  const language = useWatch(languageProvider);
  const notifier = useNotifier(languageNotifierProvider);
  return (
    <SettingsSegmented<NumberSystem>
      testId="choice-numbers"
      selected={language.numberSystem}
      options={[
        { value: 'arab', label: '١٢٣', testId: 'choice-numbers-arab' },
        { value: 'latn', label: '123', testId: 'choice-numbers-latn' },
      ]}
      onChanged={(value) => notifier.setNumberSystem(value)}
    />
  );
}

/** Light, dark, or the phone's own setting. */
export function ThemeChoice() {
  // Language is watched next to the mode because these labels are translated; they have to be
  // redrawn when either one changes.
  const language = useWatch(languageProvider);
  const mode = useWatch(themeProvider);
  const notifier = useNotifier(themeNotifierProvider);
  return (
    <SettingsSegmented
      testId="choice-theme"
      selected={mode}
      options={[
        { value: ThemeMode.light, label: language.t('settings.display.light'), testId: 'choice-theme-light' },
        { value: ThemeMode.dark, label: language.t('settings.display.dark'), testId: 'choice-theme-dark' },
        { value: ThemeMode.system, label: language.t('settings.display.system'), testId: 'choice-theme-system' },
      ]}
      onChanged={(value) => notifier.setThemeMode(value)}
    />
  );
}

/**
 * Carries a null idleMinutes through the segmented button as a plain word, which also gives that
 * segment a readable key. It is turned back into null before it is stored.
 */
const NEVER = 'never' as const;

/**
 * The three timed labels contain digits and go through fmt to follow the chosen number system. A
 * null delay matches none of them and reaches the last line, whose text is returned as it is.
 */
function autoLockLabel(language: LanguageState, minutes: number | null): string {
  if (minutes === 1) return language.fmt(language.t('account.lockAfter1'));
  if (minutes === 5) return language.fmt(language.t('account.lockAfter5'));
  if (minutes === 15) return language.fmt(language.t('account.lockAfter15'));
  return language.t('account.lockNever');
}

/** How long the till may stay untouched before it locks itself; never only for the roles that may allow it. */
export function AutoLockChoice(props: { language: LanguageState; session: KavroSession }) {
  const settings = useWatch(tillLockSettingsProvider);
  const notifier = useNotifier(tillLockSettingsNotifierProvider);
  const current = settings.idleMinutes;
  // The offers depend on the session as well as on the delay now in force. A delay of 5 becomes
  // value 5 with key lock-after-5, and null becomes value 'never' with key lock-after-never.
  const segments = autoLockOffers(props.session, current).map((minutes) => ({
    value: minutes ?? NEVER,
    label: autoLockLabel(props.language, minutes),
    key: `lock-after-${minutes ?? NEVER}`,
  }));
  return (
    <KavroSegmentedButton<number | typeof NEVER>
      testId="account-lock-after"
      showSelectedIcon={false}
      segments={segments}
      selected={new Set([current ?? NEVER])}
      onSelectionChanged={(selection) => {
        const [first] = [...selection];
        // An empty selection is ignored, so the stored delay stays as it was and cannot be unset
        // by a tap.
        if (first === undefined) return;
        // Only here does the word become null again; the rest of the app sees a number of minutes
        // or null.
        notifier.setIdleMinutes(first === NEVER ? null : first);
      }}
    />
  );
}
