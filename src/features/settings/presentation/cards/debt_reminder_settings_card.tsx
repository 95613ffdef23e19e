/*
 * Shows the debt reminder settings and saves each change as soon as it is made, without a save
 * button. One fetch on opening fills the local state, which decides between spinner, error text
 * and controls. The switch goes straight to save, while the two day rows go through choose, which
 * opens a sheet first. Both paths pass the settings as shown along with the changed copy, so that
 * save can show the new one at once and go back to the old one on failure.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../../core/design/kavro_switch';
import { useStillShown } from '../../../../core/design/still_shown';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { DebtReminderSettings } from '../../../../core/shop_settings/service_settings';
import { ShopSettingsRefused } from '../../../../core/shop_settings/settings_errors';
import { shopSettingsRepositoryProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { SettingsRow, useAccent, useMutedInk } from '../blocks/settings_rows';
import { chooseInSheet } from './choice_sheet';

/**
 * The automatic debt reminders: on or off, how often, and from which age of a debt. A change shows at once and is
 * put back when the service does not take it.
 */
export function DebtReminderSettingsCard() {
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  const accent = useAccent();
  // Null until the fetch succeeds; the controls are drawn only from a loaded value, so a change is
  // always built on settings that came from the service.
  const [settings, setSettings] = useState<DebtReminderSettings | null>(null);
  const [failed, setFailed] = useState(false);
  // While true, the switch and both rows get no handler, which keeps a second change from starting
  // on top of one that may yet be put back. The rows also lose their chevrons, because SettingsRow
  // draws one only when it has a tap action.
  const [saving, setSaving] = useState(false);
  const days = (n: number) => countPhrase(language, n, 'reports.days');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings are asked for once, when the card opens
  useEffect(() => {
    // The rejection handler is the second argument of then, so it answers for the fetch alone and
    // not for an error thrown while storing the result.
    store
      .get(shopSettingsRepositoryProvider)
      .fetchDebtReminders()
      .then(
        (loaded) => {
          if (!stillShown()) return;
          setSettings(loaded);
          setFailed(false);
        },
        () => {
          if (stillShown()) setFailed(true);
        },
      );
  }, []);

  // Takes the settings to fall back on as an argument, since the state already holds the new ones
  // by the time a failure arrives.
  const save = async (previous: DebtReminderSettings, next: DebtReminderSettings) => {
    setSettings(next);
    setSaving(true);
    try {
      await store.get(shopSettingsRepositoryProvider).updateDebtReminders(next);
      if (stillShown()) {
        // The message follows the switch and not the field that changed: picking another interval
        // while reminders are on reports them as on.
        KavroFeedback.success(
          context,
          language.t(next.enabled ? 'settings.debtReminders.on' : 'settings.debtReminders.off'),
        );
      }
    } catch (error) {
      if (!stillShown()) return;
      // Puts back the whole earlier object. With 7 days shown and 14 picked, the row reads 14
      // during the request and 7 again after a failure.
      setSettings(previous);
      if (error instanceof ShopSettingsRefused) {
        // An absent or blank reason falls back to the general text.
        KavroFeedback.failed(context, error.detail?.trim() || language.t('settings.shop.saveFailed'));
      } else {
        KavroFeedback.failed(context, language.t('settings.debtReminders.unreachable'));
      }
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  // Shared by both day rows; apply says which field the picked number goes into, and shown is the
  // snapshot from the moment of the tap.
  const choose = async (
    titleKey: 'settings.debtReminders.every' | 'settings.debtReminders.olderThan',
    choices: readonly number[],
    current: number,
    apply: (value: number) => DebtReminderSettings,
    shown: DebtReminderSettings,
  ) => {
    const picked = await chooseInSheet(
      context,
      language.t(titleKey),
      choices.map((n) => ({ value: n, label: days(n), testId: `debt-reminder-choice-${n}` })),
      current,
    );
    // Dismissing the sheet or picking the value already in force sends nothing: with 7 current, a
    // second 7 ends here, while 14 goes on to save. The card must also still be shown, as it may
    // have closed while the sheet was open.
    if (picked !== null && picked !== current && stillShown()) void save(shown, apply(picked));
  };

  // The rows further down sit in a box widened by 16px on both sides, which cancels the padding
  // SettingsRow brings and lines their icons up with the text above.
  return (
    <Box data-testid="debt-reminder-settings" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: 14, color: muted }}>{language.t('settings.debtReminders.intro')}</Box>
      {settings === null ? (
        failed ? (
          <Box data-testid="debt-reminder-unreachable" sx={{ fontSize: 14 }}>
            {language.t('settings.debtReminders.unreachable')}
          </Box>
        ) : (
          <CircularProgress size={24} sx={{ alignSelf: 'center' }} />
        )
      ) : (
        <>
          <KavroSwitchTile
            testId="debt-reminder-switch"
            title={language.t('settings.debtReminders.switch')}
            subtitle={language.tf('settings.debtReminders.body', [days(settings.minAgeDays), days(settings.everyDays)])}
            value={settings.enabled}
            onChanged={saving ? undefined : (enabled) => void save(settings, settings.copyWith({ enabled }))}
          />
          <Box sx={{ marginInline: '-16px' }}>
            <SettingsRow
              testId="debt-reminder-every"
              icon={CalendarMonthRounded}
              tint={accent}
              title={language.t('settings.debtReminders.every')}
              subtitle={days(settings.everyDays)}
              chevron
              onTap={
                saving
                  ? undefined
                  : () =>
                      void choose(
                        'settings.debtReminders.every',
                        settings.everyDaysChoices,
                        settings.everyDays,
                        (everyDays) => settings.copyWith({ everyDays }),
                        settings,
                      )
              }
            />
            <SettingsRow
              testId="debt-reminder-age"
              icon={HistoryRounded}
              tint={accent}
              title={language.t('settings.debtReminders.olderThan')}
              subtitle={days(settings.minAgeDays)}
              chevron
              onTap={
                saving
                  ? undefined
                  : () =>
                      void choose(
                        'settings.debtReminders.olderThan',
                        settings.minAgeDaysChoices,
                        settings.minAgeDays,
                        (minAgeDays) => settings.copyWith({ minAgeDays }),
                        settings,
                      )
              }
            />
          </Box>
        </>
      )}
    </Box>
  );
}
