/*
 * Draws a single full-width button that opens the notification preferences page through the root
 * navigator; it reads and saves no report setting itself.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase } from '@mui/material';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { useRootNavigator } from '../../../../core/navigation/root_navigator';
import { useWatch } from '../../../../core/state/react_binding';
import { useMutedInk } from '../blocks/settings_rows';

/** The daily report is set up with the user's notification preferences; this row leads there. */
export function DailyReportSettingsCard() {
  // Supplies both the label and the direction of the chevron, which is mirrored when the language
  // runs right to left so that it points towards the end of the line.
  const language = useWatch(languageProvider);
  const navigator = useRootNavigator();
  const muted = useMutedInk();
  // The result of opening the page is dropped, as nothing here depends on it.
  return (
    <ButtonBase
      data-testid="daily-report-settings"
      onClick={() => void navigator.open('notifications.preferences')}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'start',
        fontFamily: 'inherit',
        borderRadius: '8px',
      }}
    >
      <Box data-testid="daily-report-link" sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 15, fontWeight: 600 }}>
        {language.t('settings.dailyReport.managed')}
      </Box>
      <ChevronRightRounded sx={{ color: muted, flex: 'none', transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
