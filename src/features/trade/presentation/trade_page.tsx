import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PageFrame, PageRefresh } from '../../../core/design/page_frame';
import type { LanguageState } from '../../../core/l10n/language_state';

/**
 * A trade page pushed over the main screen, with a refresh in its bar; the content scrolls as one column, kept to a
 * readable width on a tablet.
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
    <PageFrame
      language={language}
      title={props.title}
      testId={props.testId}
      titleTestId="trade-page-title"
      onBack={props.onBack}
      action={<PageRefresh language={language} testId="trade-refresh" onRefresh={props.onRefresh} />}
    >
      <Box
        sx={{ maxWidth: 760, width: '100%', marginInline: 'auto', padding: '8px 16px 32px', boxSizing: 'border-box' }}
      >
        {props.children}
      </Box>
    </PageFrame>
  );
}
