import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useWatch } from '../../../core/state/react_binding';
import { checkoutLockedProvider, rateMissingProvider } from '../application/stale_rate_lock';
import { StaleRateBanner } from './stale_rate_banner';

/**
 * Wraps the tab body: while the rate is stale or missing, the banner stands above it. Watching the lock keeps its
 * timer armed, so the lock turns on by itself at the 48-hour mark while the till sits idle on any tab. The body
 * keeps its place in the tree either way, so a lock coming or going never resets the screen beneath.
 */
export function PosLockOverlay(props: { children?: ReactNode }) {
  const language = useWatch(languageProvider);
  const locked = useWatch(checkoutLockedProvider);
  const missing = useWatch(rateMissingProvider);
  const shown = locked || missing;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
      data-testid="pos-lock-overlay"
    >
      {shown ? <StaleRateBanner language={language} missing={missing && !locked} /> : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>{props.children}</Box>
    </Box>
  );
}
