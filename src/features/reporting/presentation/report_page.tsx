import type { ReactNode } from 'react';
import { PageFrame, PageRefresh } from '../../../core/design/page_frame';
import type { LanguageState } from '../../../core/l10n/language_state';

/** A report's page pushed over the main screen, its content laid out as a column. */
export function ReportPage(props: {
  language: LanguageState;
  title: string;
  testId: string;
  onBack: () => void;
  /** Asks the service again; a browser has no pull-to-refresh, so the header offers it. */
  onRefresh?: () => void;
  children?: ReactNode;
}) {
  const { language, onRefresh } = props;
  return (
    <PageFrame
      language={language}
      title={props.title}
      testId={props.testId}
      onBack={props.onBack}
      action={onRefresh ? <PageRefresh language={language} testId="report-refresh" onRefresh={onRefresh} /> : null}
      bodySx={{ display: 'flex', flexDirection: 'column' }}
    >
      {props.children}
    </PageFrame>
  );
}
