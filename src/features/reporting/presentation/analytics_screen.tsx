import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { CloseDayCard, PendingShiftsCard } from '../../cash/presentation/shift_cards';
import { PendingCountsCard } from '../../inventory/presentation/pending_counts_card';
import { openSalesHistory } from '../../sales/presentation/sales_history_screen';

/**
 * The reports tab's screen; only roles that may read shop figures reach it. Until the reports are built it shows the
 * day's close, the shifts and the staff counts waiting for a decision, and links to the sales history.
 */
export function AnalyticsScreen() {
  const language = useWatch(languageProvider);
  const navigator = useRootNavigatorOrNull();
  return (
    <Box data-placeholder="AnalyticsScreen" sx={{ flex: '1 1 auto', padding: '16px', maxWidth: 720 }}>
      <CloseDayCard />
      <PendingShiftsCard />
      <Box sx={{ marginTop: '12px' }}>
        <PendingCountsCard />
      </Box>
      <Button
        variant="outlined"
        data-testid="reports-sales-history"
        startIcon={<ReceiptLongRounded />}
        disabled={navigator === null}
        onClick={() => navigator && void openSalesHistory(navigator)}
        sx={{ marginTop: '12px', minHeight: 48 }}
      >
        {language.t('sales.title')}
      </Button>
    </Box>
  );
}
