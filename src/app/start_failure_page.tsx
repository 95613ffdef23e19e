import { Box } from '@mui/material';
import { KavroErrorState } from '../core/design/kavro_states';
import { DisplayPreference } from '../core/l10n/display_preference';
import type { Store } from '../core/state';
import { KavroThemeRoot } from '../core/theme/kavro_theme_root';
import { platformProvider } from '../platform/platform';

/**
 * What shows when the app could not start (the stored session or the local database failed beyond their own
 * recovery): a plain page in the user's language with a way to start again. Nothing of the app is drawn.
 */
export function StartFailurePage(props: { store: Store; onRetry: () => void }) {
  const language = DisplayPreference.restore(props.store.get(platformProvider).preferences);
  return (
    <KavroThemeRoot language={language}>
      <Box
        data-testid="start-failure"
        sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', backgroundColor: 'background.default' }}
      >
        <KavroErrorState language={language} onRetry={props.onRetry} />
      </Box>
    </KavroThemeRoot>
  );
}
