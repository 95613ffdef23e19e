/*
 * Builds a single settings group with three rows, for language, theme and numerals, and passes it
 * to settingsList as a one-item page. The rows share one accent tint and put a choice control in
 * their trailing slot. The page keeps no state and gives those controls no props, so reading and
 * changing a setting happens inside them.
 */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { useWatch } from '../../../../core/state/react_binding';
import { settingsList } from '../blocks/settings_page';
import { SettingsGroup, SettingsRow, useAccent } from '../blocks/settings_rows';
import { LanguageChoice, NumbersChoice, ThemeChoice } from '../settings_choices';

/** Language, appearance and numerals of this phone, each switched at once. */
export function DisplayPage() {
  // Watched rather than read once, so that picking another language in the first row also retitles
  // the rows of this page.
  const language = useWatch(languageProvider);
  const accent = useAccent();
  return settingsList([
    <SettingsGroup key="display" title={language.t('settings.device.display')}>
      {[
        <SettingsRow
          key="language"
          icon={LanguageRounded}
          tint={accent}
          title={language.t('settings.display.language')}
          trailing={<LanguageChoice />}
        />,
        <SettingsRow
          key="theme"
          icon={DarkModeRounded}
          tint={accent}
          title={language.t('settings.rows.theme')}
          trailing={<ThemeChoice />}
        />,
        <SettingsRow
          key="numbers"
          icon={TagRounded}
          tint={accent}
          title={language.t('settings.rows.numbers')}
          trailing={<NumbersChoice />}
        />,
      ]}
    </SettingsGroup>,
  ]);
}
