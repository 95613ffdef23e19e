import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';

// The pages the inventory screen opens that belong to other features: receiving goods, and the distributors, whose
// screen is still to come (a page of its own with its title, so the door leads somewhere and hands back nothing).

function ComingPage(props: { titleKey: string; testId: string; onBack: () => void }) {
  const language = useWatch(languageProvider);
  return (
    <Box data-testid={props.testId} sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
          {language.t(props.titleKey)}
        </Typography>
      </Box>
    </Box>
  );
}

/** Receiving goods: the booked receipt's reference when goods were booked. */
export { openReceiveGoods } from '../../purchasing/presentation/receive_goods_screen';

export function openDistributors(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => (
    <ComingPage titleKey="tradeNet.door" testId="distributors-screen" onBack={() => pop(null)} />
  ));
}
