import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';

/**
 * The set-prices screen for products without a price. Only its frame until the screen itself is built: the sign-up
 * opens it over the main screen when it created starter products, and the till's prompt to add prices opens it.
 */
export function SetPricesScreen(props: { onBack?: () => void }) {
  const language = useWatch(languageProvider);
  return (
    <Box
      data-testid="set-prices-screen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px' }}
      >
        {props.onBack ? (
          <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
            <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
          {language.t('prices.title')}
        </Typography>
      </Box>
      <div data-placeholder="SetPricesScreen" style={{ flex: '1 1 auto' }} />
    </Box>
  );
}

/** Opens the set-prices page over the current one; settles when it is closed. */
export async function openSetPrices(navigator: RootNavigator): Promise<void> {
  await navigator.push(({ pop }) => <SetPricesScreen onBack={() => pop()} />);
}
