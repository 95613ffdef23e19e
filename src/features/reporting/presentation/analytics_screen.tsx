import { Box } from '@mui/material';
import { PendingCountsCard } from '../../inventory/presentation/pending_counts_card';

/**
 * The reports tab's screen; only roles that may read shop figures reach it. Until the reports are built it shows the
 * staff counts waiting for a decision.
 */
export function AnalyticsScreen() {
  return (
    <Box data-placeholder="AnalyticsScreen" sx={{ flex: '1 1 auto', padding: '16px', maxWidth: 720 }}>
      <PendingCountsCard />
    </Box>
  );
}
