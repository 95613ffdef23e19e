import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LanguageState } from '../../../core/l10n/language_state';

/** A full page pushed over the main screen: a back button and the page's title above its content. */
export function ReportPage(props: {
  language: LanguageState;
  title: string;
  testId: string;
  onBack: () => void;
  /** Asks the service again; a browser has no pull-to-refresh, so the header offers it. */
  onRefresh?: () => void;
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
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px', flex: '1 1 auto' }}>
          {props.title}
        </Typography>
        {props.onRefresh ? (
          <IconButton data-testid="report-refresh" aria-label={language.t('state.retry')} onClick={props.onRefresh}>
            <RefreshRounded />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </Box>
    </Box>
  );
}
