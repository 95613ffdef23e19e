import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LanguageState } from '../l10n/language_state';

/**
 * A full page pushed over the main screen: a bar with the way back, the title and an optional action, and under it
 * the body, which scrolls on its own so the bar stays put.
 */
export function PageFrame(props: {
  language: LanguageState;
  title: string;
  testId: string;
  titleTestId?: string;
  onBack: () => void;
  /** What sits at the bar's end, e.g. a refresh: a browser has no pull-to-refresh. */
  action?: ReactNode;
  /** The scrolling body's own layout, where a page needs one. */
  bodySx?: Record<string, unknown>;
  children?: ReactNode;
}) {
  const { language } = props;
  return (
    <Box
      data-testid={props.testId}
      dir={language.textDirection}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', flex: 'none' }}
      >
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          component="h1"
          data-testid={props.titleTestId}
          sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px', flex: '1 1 auto', minWidth: 0 }}
        >
          {props.title}
        </Typography>
        {props.action}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', ...props.bodySx }}>{props.children}</Box>
    </Box>
  );
}

/** The bar's refresh, asking the service again. */
export function PageRefresh(props: { language: LanguageState; testId: string; onRefresh: () => void }) {
  return (
    <IconButton data-testid={props.testId} aria-label={props.language.t('state.retry')} onClick={props.onRefresh}>
      <RefreshRounded />
    </IconButton>
  );
}
