/*
 * Shows what a delivery would do to a product before it is booked. The domain helpers work out the
 * new cost and the margins from the figures and the receipt rule, and this code picks the
 * currency, formats the amounts and lays out before and after. The rows depend on each other:
 * without a new cost, only the stock row is shown. Nothing is stored or sent from here.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Typography } from '@mui/material';
import { useFormColours } from '../../../core/design/form_parts';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit } from '../../../core/money/currency';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import type { Product } from '../domain/product';
import { type RestockFigures, restockCostAfter, restockMargins } from '../domain/restock_figures';

/** How the restock sheet writes its amounts: dollars in pounds while pounds are in use, pound cents as pounds. */
export function restockMoney(language: LanguageState, figures: RestockFigures) {
  // The code of the language's money setting. It labels the pound amounts, while the dollar branch
  // names USD itself.
  const code = language.money.code;
  // Takes dollars, and converts only when pounds are in use and a rate is known; otherwise the
  // amount stays in dollars. The product is rounded to whole cents before formatting: 1.2345 at a
  // rate of 10.5 is 12.96225, times 100 is 1296.225, rounded 1296, shown as 12.96.
  const usd = (amount: number) =>
    figures.poundsInUse && figures.rate !== null
      ? language.fmt(formatCurrency(code, roundHalfAwayFromZero(amount * figures.rate * 100) / 100))
      : language.fmt(formatCurrency('USD', amount));
  // Takes pound cents, so 125000 is written as 1250 pounds. No rate is involved, which keeps a
  // known pound amount free of conversion rounding.
  const cents = (amount: number) => language.fmt(formatCurrency(code, amount / 100));
  return {
    usd,
    cents,
    quantity: (amount: number, unit: UnitOfMeasure) => formatQuantityWithUnit(unit, language.isRtl, amount),
    // A pound cost wins over a dollar one because it needs no conversion. The test is against
    // null, so a pound cost of 0 is still shown as pounds. If both are null, the result is a zero
    // amount.
    costAfter: (after: { syp: number | null; usd: number | null }) =>
      after.syp !== null ? cents(after.syp) : usd(after.usd ?? 0),
  };
}

/**
 * Derived from the function, so the panel's prop type follows whatever formatters it returns.
 */
type Money = ReturnType<typeof restockMoney>;

/**
 * One labelled row in one of two shapes: a single value when value is given, otherwise before,
 * arrow and after. A value takes precedence, and before and after are then ignored.
 */
function Line(props: { label: string; value?: string; before?: string; after?: string; warn?: boolean }) {
  const c = useFormColours();
  // Colours the after figure only; the before figure stays muted either way.
  const afterColour = props.warn ? c.danger : c.ink;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 28 }}>
      <Box component="span" sx={{ flex: '1 1 auto', fontSize: 13.6, color: c.muted }}>
        {props.label}
      </Box>
      {props.value !== undefined ? (
        <Box component="span" dir="ltr" sx={{ fontWeight: 700, fontSize: 14.4 }}>
          {props.value}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box component="span" sx={{ fontSize: 13.6, color: c.muted }}>
            {props.before ?? ''}
          </Box>
          <ArrowForwardRounded sx={{ fontSize: 16, color: c.muted, transform: 'scaleX(var(--kavro-flip, 1))' }} />
          <Box component="span" sx={{ fontSize: 14.4, fontWeight: 700, color: afterColour }}>
            {props.after ?? ''}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * One decimal place, so 12.34 becomes '12.3%'. A margin that could not be worked out is null and
 * gets the not-available text, which keeps it apart from a real 0.0%.
 */
const percentText = (language: LanguageState, value: number | null) =>
  value === null ? language.t('common.notAvailable') : language.fmt(`${value.toFixed(1)}%`);

/** The panel of what the delivery changes: stock, cost, price and margin before and after, with a loss warning. */
export function RestockResult(props: {
  language: LanguageState;
  product: Product;
  unit: UnitOfMeasure;
  figures: RestockFigures;
  /**
   * Decides how the delivery's cost combines with the existing one; it is handed on to
   * restockCostAfter unchanged.
   */
  rule: ReceiptCostRule;
  money: Money;
}) {
  const { language, product, unit, figures, money } = props;
  const c = useFormColours();
  // With no quantity yet, the delivery counts as 0 and the stock row shows the same figure on both
  // sides.
  const quantity = figures.quantity ?? 0;
  // Adding decimals in floating point leaves tails, as 1.1 + 2.2 gives 3.3000000000000003.
  // Rounding to the quantity precision removes them before the figure is shown.
  const stockAfter = roundQuantity(product.stockQuantityDecimal + quantity);
  // Null means no new cost can be given. The cost, price and margin rows and the loss warning are
  // then all left out.
  const after = restockCostAfter(product, figures, props.rule);
  // The pound cost is used when it is marked as known and is present. Otherwise the stored dollar
  // cost goes through the usd formatter, which may still write it in pounds at the current rate.
  const costBefore =
    figures.poundCostKnown && figures.currentSypCost !== null
      ? money.cents(figures.currentSypCost)
      : money.usd(product.costPriceUsd);
  // Needs the new cost, so it is skipped without one. Its loss flag drives the warning separately
  // from the row: the row turns red at a margin of 0 or below.
  const margins = after === null ? null : restockMargins(product, figures, after);
  // A delivery does not change the sell price here, so it is shown as a single value. The
  // product's own pound price is preferred over converting the dollar price, as long as pounds are
  // in use.
  const price =
    figures.poundsInUse && figures.unitSypPrice !== null
      ? money.cents(figures.unitSypPrice)
      : money.usd(product.sellPriceUsd);
  return (
    <Box
      data-testid="restock-result"
      sx={{
        border: `1px solid ${c.outline}`,
        borderRadius: '12px',
        padding: '12px',
        '--kavro-flip': language.isRtl ? -1 : 1,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14.4, marginBottom: '4px' }}>
        {language.t('inventory.restockResult')}
      </Typography>
      <Line
        label={language.t('inventory.restockStock')}
        before={language.fmt(money.quantity(product.stockQuantityDecimal, unit))}
        after={language.fmt(money.quantity(stockAfter, unit))}
      />
      {after !== null ? (
        <>
          <Line label={language.t('inventory.restockCost')} before={costBefore} after={money.costAfter(after)} />
          <Line label={language.t('inventory.restockSellPrice')} value={price} />
          {margins !== null && margins.after !== null ? (
            <Line
              label={language.t('inventory.restockMargin')}
              before={percentText(language, margins.before)}
              after={percentText(language, margins.after)}
              warn={margins.after <= 0}
            />
          ) : null}
          {margins?.loss ? (
            <Box
              data-testid="restock-loss"
              sx={{ display: 'flex', gap: '8px', marginTop: '8px', color: c.danger, fontSize: 13.6, lineHeight: 1.5 }}
            >
              <WarningAmberRounded sx={{ fontSize: 18, flex: 'none' }} />
              <span>{language.t('inventory.restockLossWarning')}</span>
            </Box>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}
