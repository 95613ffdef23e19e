/*
 * Shows the page of a single sale under a fixed header with a back button. The sale is watched by
 * its id and handed to KavroAsyncView, which chooses between the skeleton, the empty state and the
 * cards built by body. Language, sync state, today's rate and staff names are watched beside it
 * and passed down as props. The retry handler goes through the store, not through local state.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroAsyncView, KavroEmptyState } from '../../../core/design/kavro_states';
import { languageProvider } from '../../../core/l10n/language_provider';
import { refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { currencyProvider } from '../../rates/application/currency_provider';
import { staffNameOf, staffNamesProvider } from '../../settings/application/store_providers';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { saleDetailProvider } from '../application/sales_history_providers';
import { engineSaleDetailProvider, retryRecentSales } from '../application/sales_providers';
import type { SaleDetail } from '../domain/sale_detail';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import { ReprintButton, SaleActionsSection } from './sale_detail_actions';
import { SaleHeaderCard, SaleLinesCard, shownRateOf } from './sale_detail_cards';
import { SaleReviewCard } from './sale_review_card';

/**
 * Kept outside the component so that renders without names share one map instead of making a new
 * one each time.
 */
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/**
 * One sale in full: its header, its lines and sums, the reprint, and its return and void (or why they are not
 * offered). The page only reads; a reversal done here shows at once through the device's reversal log.
 */
export function SaleDetailScreen(props: { saleId: string; onBack: () => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const sync = useWatch(currentSyncStateProvider);
  const currency = useWatch(currencyProvider);
  const names = useWatch(staffNamesProvider);
  const detail = useWatch(saleDetailProvider(props.saleId));
  // Names are an extra, not a condition: while they load, or if they fail, the lookup runs on the
  // empty map and the sale is still shown.
  const staff = names.status === 'data' ? names.value : NO_NAMES;
  // Any phase other than 'offline' counts as online here; the async view gets the whole sync state
  // instead.
  const offline = sync.phase === 'offline';
  // Retries the recent sales first and then this sale's own engine detail. Neither call names
  // saleDetailProvider, the one watched above, so a new result reaches the page through what that
  // provider reads. The id must be the same as the one watched, or another sale would be
  // refreshed.
  const retry = () => {
    retryRecentSales(store);
    refresh(store, engineSaleDetailProvider(props.saleId));
  };
  const body = (sale: SaleDetail) => {
    // One rate serves the header, the lines and the reprint, so their pounds agree with each
    // other. The actions section is given today's rate unchanged instead. The reprint is left out
    // for a voided sale, but stays for a returned one.
    const rate = shownRateOf(sale.summary, currency.exchangeRate);
    return (
      <Box
        sx={{
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          maxWidth: 720,
          marginInline: 'auto',
          boxSizing: 'border-box',
          width: '100%',
        }}
      >
        <SaleHeaderCard
          summary={sale.summary}
          ways={sale.ways}
          cashierName={staffNameOf(staff, sale.summary.cashierId)}
          voidedByName={staffNameOf(staff, sale.summary.voidedById)}
          language={language}
          rate={rate}
        />
        <SaleReviewCard summary={sale.summary} language={language} />
        <SaleLinesCard detail={sale} language={language} rate={rate} />
        {sale.summary.lifecycle === SaleLifecycle.voided ? null : (
          <ReprintButton detail={sale} language={language} rate={rate} />
        )}
        <Box sx={{ marginBottom: '8px' }}>
          <SaleActionsSection detail={sale} language={language} currentRate={currency.exchangeRate} offline={offline} />
        </Box>
      </Box>
    );
  };
  // The page is exactly one viewport high and only the lower box scrolls; its minHeight of 0 lets
  // it shrink below its content, without which the header could be pushed away. A null sale is a
  // finished load that found nothing, so it gets the empty state, and the null check in data
  // narrows the type for body. The back arrow is mirrored for right-to-left languages.
  return (
    <Box
      data-testid="sale-detail-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', flex: 'none' }}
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
          onRetry={retry}
          empty={() => (
            <KavroEmptyState
              icon={ReceiptLongRounded}
              title={language.t('sales.noMatchTitle')}
              body={language.t('sales.noMatchBody')}
            />
          )}
          data={(value) => (value === null ? null : body(value))}
        />
      </Box>
    </Box>
  );
}
