import { Box } from '@mui/material';
import { CloseDayCard, PendingShiftsCard } from '../../cash/presentation/shift_cards';
import { PendingCountsCard } from '../../inventory/presentation/pending_counts_card';

/**
 * The reports tab's screen; only roles that may read shop figures reach it. Until the reports are built it shows the
 * day's close, the shifts and the staff counts waiting for a decision.
 */
export function AnalyticsScreen() {
  return (
    <Box data-placeholder="AnalyticsScreen" sx={{ flex: '1 1 auto', padding: '16px', maxWidth: 720 }}>
      <CloseDayCard />
      <PendingShiftsCard />
      <Box sx={{ marginTop: '12px' }}>
        <PendingCountsCard />
      </Box>
    </Box>
  );
}
