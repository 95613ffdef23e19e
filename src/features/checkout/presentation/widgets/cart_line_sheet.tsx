/*
 * Offers the choices for one cart line in a sheet and answers with the one picked. `showLineSheet`
 * opens it, `LineSheet` draws a heading with the line's price and total, and `lineSheetRows`
 * decides which rows follow. Nothing here changes the cart: a tap passes the row's action to
 * `close`, and acting on it is left to the caller. Prices and units come from the cart line's own
 * helpers, so sheet and line agree.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { ComponentType } from 'react';
import { type KavroContext, showKavroSheet } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit } from '../../../../core/money/currency';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { CartItem } from '../../domain/cart_item';
import { LineTotal, shownUnitOf, unitPriceText } from './cart_line';

/** What the cashier chose for a line from its sheet. */
export type LineAction = 'quantity' | 'amount' | 'discount' | 'remove';

type Row = {
  /**
   * Serves both as the React key and as the test id, so it must be unique among the rows.
   */
  key: string;
  action: LineAction;
  label: string;
  /**
   * The current setting, shown at the end of the row; null leaves that place out.
   */
  value: string | null;
  icon: ComponentType;
  danger?: boolean;
};

/** The rows the line sheet offers: selling for an amount only for a measured plain line while there is a rate. */
export function lineSheetRows(line: CartItem, language: LanguageState, rate: number | null): Row[] {
  const arabic = language.language === 'ar';
  // The unit as the cart shows it, which for a pack line is the piece whatever the product's own
  // unit is. The test for the amount row relies on this.
  const unit = shownUnitOf(line);
  const rows: Row[] = [
    {
      key: 'line-quantity',
      action: 'quantity',
      label: language.t('pos.editQuantity'),
      value: language.fmt(formatQuantityWithUnit(unit, arabic, line.quantity)),
      icon: PinOutlined,
    },
  ];
  // Comparing the shown unit rules out pack lines together with products sold by the piece. The
  // rate must be above zero, as the amount is one in local money. The row goes in between quantity
  // and discount, so its place is fixed by this push coming before the next.
  if (unit.name !== 'piece' && rate != null && rate > 0) {
    // The value is filled in when the line already has an amount: 42,500 hundredths are shown as
    // 425 in the local money, and a line without one shows no value.
    rows.push({
      key: 'line-amount',
      action: 'amount',
      label: language.t('pos.sellForAmount'),
      value:
        line.amountSypCents != null
          ? language.fmt(formatCurrency(language.money.code, line.amountSypCents / 100))
          : null,
      icon: PaymentsOutlined,
    });
  }
  // Added for every line, so the sheet has at least three rows, with removal last. A discount that
  // is missing or zero shows the wording for no discount rather than an empty place.
  rows.push(
    {
      key: 'line-discount',
      action: 'discount',
      label: language.t('pos.discountOnLine'),
      value: (line.discountAmount ?? 0) > 0 ? language.fmt(line.discountLabel) : language.t('pos.noDiscount'),
      icon: LocalOfferOutlined,
    },
    {
      key: 'line-remove',
      action: 'remove',
      label: language.t('pos.removeLine'),
      value: null,
      icon: DeleteOutlineRounded,
      danger: true,
    },
  );
  return rows;
}

function LineSheet(props: {
  line: CartItem;
  language: LanguageState;
  /**
   * May be null or zero here: the price, the total and the rows each check it for themselves.
   */
  rate: number | null;
  pounds: boolean;
  close: (action: LineAction) => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { line, language, rate } = props;
  const arabic = language.language === 'ar';
  // The sheet sets its own text direction from the language, so the rows' start alignment follows
  // it.
  return (
    <Box data-testid="line-sheet" dir={language.textDirection} sx={{ color: css(palette.ink), paddingBottom: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '8px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: css(palette.strongOutline) }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '4px 20px 12px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 18, fontWeight: 700 }}>{line.product.displayName(arabic)}</Box>
          <Box sx={{ fontSize: 13, color: css(palette.secondaryInk) }}>
            {`${language.fmt(unitPriceText(line, rate, language.money))} × ${language.fmt(
              formatQuantityWithUnit(shownUnitOf(line), arabic, line.quantity),
            )}`}
          </Box>
        </Box>
        <Box sx={{ width: 110, flex: 'none' }}>
          <LineTotal line={line} rate={rate} pounds={props.pounds} language={language} />
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${css(palette.outline)}` }} />
      {lineSheetRows(line, language, rate).map((row) => {
        // JSX takes a lowercase name for an HTML tag, so the component needs a capitalised
        // variable of its own.
        const Icon = row.icon;
        const ink = row.danger ? css(Tones.ink(Tone.danger, light)) : css(palette.ink);
        // Passes on the action alone, not the row, so labels and icons can change without touching
        // the callers.
        return (
          <ButtonBase
            key={row.key}
            data-testid={row.key}
            onClick={() => props.close(row.action)}
            sx={{
              width: '100%',
              minHeight: 56,
              padding: '0 20px',
              gap: '14px',
              justifyContent: 'flex-start',
              color: ink,
            }}
          >
            <Icon />
            <Box sx={{ flex: '1 1 auto', textAlign: 'start', fontWeight: 500 }}>{row.label}</Box>
            {row.value !== null && <Box sx={{ color: css(palette.mutedInk), fontSize: 13 }}>{row.value}</Box>}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The line's choices; none when the sheet was closed. */
export function showLineSheet(
  context: KavroContext,
  line: CartItem,
  language: LanguageState,
  rate: number | null,
  pounds: boolean,
): Promise<LineAction | null> {
  // The type given here ties the value passed to `close` to the promise's result. Callers have to
  // handle null, which means that nothing was chosen and the line stays as it is.
  return showKavroSheet<LineAction>(
    context,
    ({ close }) => <LineSheet line={line} language={language} rate={rate} pounds={pounds} close={close} />,
    { shape: { borderRadius: '24px 24px 0 0' } },
  );
}
