import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, IconButton, Paper, Tooltip } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { languageProvider } from '../core/l10n/language_provider';
import { useWatch } from '../core/state/react_binding';
import { appUpdateProvider } from '../platform/app_update';

// The notice now shown, one for the whole app: a later look that finds the build waiting again replaces it.
let shownNotice: number | null = null;
let nextNotice = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the notice that a new build waits, over the whole app, in place of any earlier one. */
export function showPatchReadyNotice(): void {
  shownNotice = nextNotice++;
  changed();
}

function closeNotice(): void {
  shownNotice = null;
  changed();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => shownNotice;

/**
 * Where the notice shows: along the top edge, over everything. While the cashier has lines in the cart it stays
 * hidden, so a sale is never interrupted by a request to start the app again; it shows once the cart is empty.
 */
export function PatchReadyNoticeHost(props: { cartHasLines: boolean }) {
  const notice = useSyncExternalStore(subscribe, current, current);
  const language = useWatch(languageProvider);
  const appUpdate = useWatch(appUpdateProvider);
  if (notice === null || props.cartHasLines) return null;
  return (
    <Box
      key={notice}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1400,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        pointerEvents: 'none',
      }}
    >
      <Paper
        elevation={3}
        square
        data-testid="patch-ready"
        sx={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', padding: '0 4px 0 16px', minHeight: 56 }}
      >
        <Box component="span" sx={{ flex: '1 1 auto', minWidth: 0, paddingBlock: '8px' }}>
          {language.t('settings.update.patchReady')}
        </Box>
        <Button variant="text" data-testid="patch-ready-reopen" onClick={() => void appUpdate.apply()}>
          {language.t('settings.update.reopenNow')}
        </Button>
        <Tooltip title={language.t('common.close')}>
          <IconButton aria-label={language.t('common.close')} data-testid="patch-ready-close" onClick={closeNotice}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Paper>
    </Box>
  );
}
