import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton } from '@mui/material';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useWatch } from '../../../core/state/react_binding';

/**
 * The set-prices screen for products without a price. Only its frame until the screen itself is built: the sign-up
 * opens it over the main screen when it created starter products.
 */
export function SetPricesScreen(props: { onBack?: () => void }) {
  const language = useWatch(languageProvider);
  return (
    <Box
      data-testid="set-prices-screen"
      data-placeholder="SetPricesScreen"
      sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}
    >
      {props.onBack ? (
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      ) : null}
    </Box>
  );
}
