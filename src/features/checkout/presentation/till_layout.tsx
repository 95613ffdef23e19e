/*
 * Draws controls that get their data and callbacks through props and keep no state of their own;
 * the only other input is the light flag, which picks their colours. A tap is only reported to the
 * caller, who opens the cart or drops the customer and renders again. shelfBottomSpace holds the
 * room for them as fixed numbers, not measured, so a change to the height of the bar or the strip
 * has to be matched there.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import { KavroMoney } from '../../../core/design/kavro_money';
import { SquishyButton } from '../../../core/design/squishy_button';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, WHITE } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { CurrencyState } from '../../rates/domain/currency_state';

// The two small controls a phone lays over the shelf: the bar that opens the cart, and the strip naming the
// customer of a credit sale.

const FSI = '\u2068';
/**
 * FSI opens an isolate that takes its direction from the first strong character inside, and PDI
 * closes it. They must be used as a pair, or the words after a name would fall into its isolate.
 */
const PDI = '\u2069';

/** Room kept under the shelf's last row so the floating controls never hide a tile. */
export function shelfBottomSpace(floating: boolean, creditStrip: boolean): number {
  // Without floating controls the strip counts for nothing: (false, true) gives 0. With them the
  // bar alone gives 84, and the strip adds 56 to make 140.
  if (!floating) return 0;
  return creditStrip ? 140 : 84;
}

/**
 * The whole bar is one button, so the "view cart" pill inside has no handler of its own. The count
 * badge is hidden from screen readers because the button's label already speaks the count.
 */
export function CartBar(props: {
  productCount: number;
  /**
   * With null the bar leaves out the label's line, and the spoken text leaves out its part.
   */
  label: string | null;
  /** What the cart asks, as its footer shows it. */
  dueUsd: number;
  dueLocal: number | null;
  language: LanguageState;
  currency: CurrencyState;
  onTap: () => void;
}) {
  const light = useIsLight();
  // The badge and the pill write on the accent colour in white when light, and in the palette's
  // background colour when dark.
  const palette = paletteFor(light);
  const { language } = props;
  const count = countPhrase(language, props.productCount, 'sales.linesCount');
  const separator = language.t('common.listSeparator');
  // Nulls are dropped before joining, so a cart without a label gives two parts and one separator,
  // not an empty place between two separators.
  const spoken = [language.t('pos.viewCart'), props.label, count].filter((part) => part != null).join(separator);
  return (
    <SquishyButton onTap={props.onTap} label={spoken} testId="cart-bar">
      <Box
        id="basket-open"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '10px 12px',
          borderRadius: '16px',
          color: css(palette.ink),
          backgroundColor: css(palette.raisedSurface),
          border: `1px solid ${css(palette.outline)}`,
          boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
        }}
      >
        <Box
          aria-hidden="true"
          sx={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            color: css(light ? WHITE : palette.background),
            backgroundColor: css(palette.accent),
          }}
        >
          {language.fmt(String(props.productCount))}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {props.label !== null && (
            <Box
              data-testid="cart-bar-label"
              sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {props.label}
            </Box>
          )}
          <KavroMoney
            usd={props.dueUsd}
            rate={props.currency.exchangeRate}
            local={props.dueLocal}
            numberSystem={language.numberSystem}
            size="title"
            align="start"
            testId="cart-bar-total"
          />
        </Box>
        <Box
          sx={{
            flex: 'none',
            padding: '8px 14px',
            borderRadius: '999px',
            fontWeight: 700,
            fontSize: 14,
            color: css(light ? WHITE : palette.background),
            backgroundColor: css(palette.accent),
          }}
        >
          {language.t('pos.viewCart')}
        </Box>
      </Box>
    </SquishyButton>
  );
}

/**
 * The sentence takes the free width and is cut with an ellipsis, so a long name cannot push the
 * clear button out. The strip does not hide itself: it stays until the caller stops rendering it
 * after onClear.
 */
export function CreditCustomerStrip(props: { name: string; language: LanguageState; onClear: () => void }) {
  const light = useIsLight();
  // Also set on the clear button, which would otherwise take the icon button's default colour and
  // not the strip's.
  const ink = css(Tones.ink(Tone.warning, light));
  const { language } = props;
  return (
    <Box
      data-testid="credit-customer-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '4px 4px 4px 12px',
        borderRadius: '12px',
        color: ink,
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
      }}
    >
      <MenuBookRounded />
      <Box
        sx={{ flex: '1 1 auto', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {language.fmt(language.tf('pos.creditSaleFor', [FSI + props.name + PDI]))}
      </Box>
      <Tooltip title={language.t('pos.creditSaleClear')}>
        <IconButton
          data-testid="credit-customer-clear"
          aria-label={language.t('pos.creditSaleClear')}
          onClick={props.onClear}
          sx={{ color: ink }}
        >
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
