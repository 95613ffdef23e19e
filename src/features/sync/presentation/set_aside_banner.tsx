import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { Box, Button } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useNotifier, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { setAsideNoticeNotifierProvider, setAsideNoticeProvider } from '../application/set_aside_notice_provider';

/**
 * Says that the replica, holding changes that had not reached the service, could not be opened and was set aside:
 * how many when this device last counted them (or that it cannot say), and that the copy is kept. It stays until the
 * cashier closes it.
 */
export function SetAsideBanner() {
  const notifier = useNotifier(setAsideNoticeNotifierProvider);
  const notice = useWatch(setAsideNoticeProvider);
  const language = useWatch(languageProvider);
  const light = useIsLight();
  if (notice === null) return null;
  const ink = css(Tones.ink(Tone.danger, light));
  const body =
    notice.unsent === null
      ? language.t('status.setAsideUnknown')
      : language.tf('status.setAsideCount', [language.fmt(String(notice.unsent))]);
  return (
    <Box
      data-testid="set-aside-banner"
      data-unsent={notice.unsent ?? ''}
      role="alert"
      sx={{
        margin: '8px 16px',
        padding: '12px 16px',
        borderRadius: '12px',
        backgroundColor: css(Tones.fill(Tone.danger, light)),
        border: `1px solid ${css(Tones.edge(Tone.danger, light))}`,
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
      }}
    >
      <ReportProblemRounded sx={{ color: ink, fontSize: 24, flex: 'none', marginTop: '2px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0, flex: '1 1 auto' }}>
        <Box sx={{ fontSize: 15.2, fontWeight: 600, color: ink }}>{language.t('status.setAsideTitle')}</Box>
        <Box sx={{ fontSize: 13.6, lineHeight: 1.5 }} data-testid="set-aside-body">
          {body}
        </Box>
        <Button
          variant="outlined"
          data-testid="set-aside-close"
          sx={{ minHeight: 48, color: ink, borderColor: ink, alignSelf: 'flex-start', width: 'auto', minWidth: 120 }}
          onClick={() => notifier.dismiss()}
        >
          {language.t('common.close')}
        </Button>
      </Box>
    </Box>
  );
}
