import { Box, LinearProgress } from '@mui/material';
import type { LanguageState } from '../l10n/language_state';
import { useWatch } from '../state/react_binding';
import { downloadProgressProvider } from '../sync/download_progress';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';

const count = (language: LanguageState, n: number) => language.fmt(n.toLocaleString('en-US'));

/**
 * How far the replica's download has come, under the views that say the data has not arrived yet: the sync client's
 * operations received of those expected, as a bar and in words. Nothing while no download is under way.
 */
export function FirstSyncProgress(props: { language: LanguageState }) {
  const light = useIsLight();
  const progress = useWatch(downloadProgressProvider);
  if (progress === null) return null;
  const { language } = props;
  const line = language.tf('state.downloadProgress', [
    count(language, progress.received),
    count(language, progress.expected),
  ]);
  return (
    <Box
      data-testid="first-sync-progress"
      data-received={progress.received}
      data-expected={progress.expected}
      sx={{ marginTop: '16px', width: 260, maxWidth: '100%' }}
    >
      <LinearProgress
        variant="determinate"
        value={Math.floor((100 * progress.received) / progress.expected)}
        aria-label={line}
        sx={{ height: 6, borderRadius: '3px' }}
      />
      <Box
        sx={{
          marginTop: '8px',
          fontSize: '13px',
          fontVariantNumeric: 'tabular-nums',
          color: css(paletteFor(light).mutedInk),
        }}
      >
        {line}
      </Box>
    </Box>
  );
}
