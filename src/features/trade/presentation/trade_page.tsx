import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LanguageState } from '../../../core/l10n/language_state';

/**
 * A trade page pushed over the main screen: the way back, the title, and a refresh in the header, since a browser
 * has no pull-to-refresh; the content scrolls as one column, kept to a readable width on a tablet.
 */
export function TradePage(props: {
  language: LanguageState;
  title: string;
  testId: string;
  onBack: () => void;
  onRefresh: () => void;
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
          data-testid="trade-page-title"
          sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px', flex: '1 1 auto', minWidth: 0 }}
        >
          {props.title}
        </Typography>
        <IconButton data-testid="trade-refresh" aria-label={language.t('state.retry')} onClick={props.onRefresh}>
          <RefreshRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{ maxWidth: 760, width: '100%', marginInline: 'auto', padding: '8px 16px 32px', boxSizing: 'border-box' }}
        >
          {props.children}
        </Box>
      </Box>
    </Box>
  );
}
