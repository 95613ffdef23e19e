import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { PageScope } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { ReportPage } from './report_page';

// The service's reports the tab links to, until they are built: each link opens a page that names it.

function Placeholder(props: { name: string; title: string; pop: () => void }) {
  const language = useWatch(languageProvider);
  return (
    <ReportPage language={language} title={props.title} testId={props.name} onBack={props.pop}>
      <Box data-placeholder={props.name} sx={{ padding: '16px', color: 'text.secondary' }}>
        {props.name}
      </Box>
    </ReportPage>
  );
}

function CashiersTitle(props: { pop: () => void }) {
  const language = useWatch(languageProvider);
  return <Placeholder name="CashierPerformanceScreen" title={language.t('reports.cashiersTitle')} pop={props.pop} />;
}

function AgingTitle(props: { pop: () => void }) {
  const language = useWatch(languageProvider);
  return <Placeholder name="DaftarAgingScreen" title={language.t('reports.agingTitle')} pop={props.pop} />;
}

export const reportLinkPages: Readonly<Record<'cashiers' | 'aging', (scope: PageScope) => ReactNode>> = {
  cashiers: ({ pop }) => <CashiersTitle pop={() => pop()} />,
  aging: ({ pop }) => <AgingTitle pop={() => pop()} />,
};
