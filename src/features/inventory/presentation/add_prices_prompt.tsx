/*
 * Shows a warning-toned banner with the number of products waiting for a price and a button that
 * opens the page for pricing them. The number comes from a watched provider, so the banner
 * appears, changes and vanishes with it. Once the page closes, the provider is refreshed and the
 * banner follows the new count.
 */
import SellOutlined from '@mui/icons-material/SellOutlined';
import { Box, Button } from '@mui/material';
import { useStillShown } from '../../../core/design/still_shown';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import { useRootNavigator } from '../../../core/navigation/root_navigator';
import { refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { needsPriceCountProvider } from '../../catalog/application/catalog_providers';
import { openSetPrices } from './set_prices_screen';

/**
 * Invites to price the products the till cannot sell yet; shows nothing while none waits (or the count is not known,
 * or the user may not price them).
 */
export function AddPricesPrompt() {
  const store = useStore();
  const navigator = useRootNavigator();
  const stillShown = useStillShown();
  const language = useWatch(languageProvider);
  const count = useWatch(needsPriceCountProvider);
  const light = useIsLight();
  // A count that is still loading, failed without a value, or null becomes 0, so the banner stays
  // hidden instead of showing a guess.
  const waiting = count.hasValue ? (count.value ?? 0) : 0;
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not the banner shows.
  if (waiting < 1) return null;
  const ink = css(Tones.ink(Tone.warning, light));
  // Waits until the page is closed. The banner may have left the screen by then, so the refresh is
  // skipped unless it is still shown.
  const open = async () => {
    await openSetPrices(navigator);
    // The count is asked again, since the page may have priced some.
    if (stillShown()) refresh(store, needsPriceCountProvider);
  };
  // The row wraps on narrow screens, and the button's automatic inline-start margin keeps it at
  // the far end in both reading directions.
  return (
    <Box
      data-testid="add-prices-prompt"
      sx={{
        margin: '10px 16px 0',
        padding: '10px 12px',
        borderRadius: '12px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px 12px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
      }}
    >
      <SellOutlined sx={{ fontSize: 22, color: ink, flex: 'none' }} />
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: ink }}>{countPhrase(language, waiting, 'prices.waiting')}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('prices.waitingBody')}</Box>
      </Box>
      <Button
        data-testid="add-prices"
        variant="text"
        onClick={() => void open()}
        sx={{ color: ink, fontWeight: 700, marginInlineStart: 'auto', flex: 'none' }}
      >
        {language.t('prices.title')}
      </Button>
    </Box>
  );
}
