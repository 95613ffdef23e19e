import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState } from '../../../core/design/kavro_states';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useWatch } from '../../../core/state/react_binding';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { saleDetailProvider } from '../application/sales_history_providers';
import type { SaleDetail } from '../domain/sale_detail';

/** One sale in full. */
export function SaleDetailScreen(props: { saleId: string; onBack: () => void }) {
  const language = useWatch(languageProvider);
  const sync = useWatch(currentSyncStateProvider);
  const detail = useWatch(saleDetailProvider(props.saleId));
  return (
    <Box
      data-testid="sale-detail-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px' }}
      >
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
          {language.t('sales.detailTitle')}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <KavroAsyncView<SaleDetail | null>
          value={detail}
          language={language}
          sync={sync}
          isEmpty={(value) => value === null}
          loading={<KavroSkeletonList language={language} rows={6} rowHeight={72} />}
          empty={() => (
            <KavroEmptyState
              icon={ReceiptLongRounded}
              title={language.t('sales.noMatchTitle')}
              body={language.t('sales.noMatchBody')}
            />
          )}
          data={(value) => (
            <Box sx={{ padding: '16px' }}>
              <Typography data-testid="sale-reference">{value?.summary.displayReference}</Typography>
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
