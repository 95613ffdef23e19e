/*
 * Shows one stock movement as a receipt inside a sheet. The opener mounts the receipt component,
 * which reads the raw row through the movement helpers, turns amounts into text with the shared
 * money writer and hands finished strings to small label-and-value rows. Nothing is fetched or
 * stored here: the row, the rate and the language come in from the caller, and only the theme is
 * read by hook. Which rows appear depends on what the movement carries: a branch balance, a known
 * stock, a cost rule, a note.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { formatDateTime } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit, formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import {
  branchStockAfter,
  isCostOnlyMovement,
  looseNumber,
  type MovementRow,
  movementChange,
  movementCosts,
  movementLabel,
  movementName,
  movementNotes,
  movementStock,
  movementTime,
  movementUnit,
} from '../domain/movement_values';
import { movementLook, movementMoney, signedChange } from './movement_money';

/** Opens a movement's full story as a receipt-like sheet. */
export async function showMovementReceiptSheet(
  context: KavroContext,
  rate: number | null,
  language: LanguageState,
  row: MovementRow,
): Promise<void> {
  // The sheet yields no result, so the close button ends it with null.
  await showKavroSheet<void>(
    context,
    (scope) => <MovementReceipt language={language} row={row} rate={rate} onClose={() => scope.close(null)} />,
    {
      isScrollControlled: true,
      backgroundColor: css(paletteFor(context.light).surface),
      shape: { borderRadius: '16px 16px 0 0' },
    },
  );
}

/**
 * The layout depends on whether `value` was passed at all. A null value still picks the
 * single-value form and prints blank, so a cost that could not be worked out does not turn into an
 * empty before-and-after pair. Leave `value` out to get the arrow form. The arrow takes its
 * direction from the CSS variable that the receipt sets on its root, and points right where none
 * is set.
 */
function Line(props: { label: string; value?: string | null; before?: string | null; after?: string | null }) {
  const palette = paletteFor(useIsLight());
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32 }}>
      <Box component="span" sx={{ flex: '1 1 auto', fontSize: 13.6, color: css(palette.secondaryInk) }}>
        {props.label}
      </Box>
      {props.value !== undefined ? (
        <Box component="span" sx={{ fontWeight: 700, fontSize: 14.4 }}>
          {props.value ?? ''}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box component="span" sx={{ color: css(palette.mutedInk), fontSize: 13.6 }}>
            {props.before ?? ''}
          </Box>
          <ArrowForwardRounded
            sx={{ fontSize: 16, color: css(palette.mutedInk), transform: 'scaleX(var(--kavro-flip, 1))' }}
          />
          <Box component="span" sx={{ fontWeight: 700, fontSize: 14.4 }}>
            {props.after ?? ''}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** A row of short dashes spread across the width, as a torn-off receipt shows. */
function Perforation() {
  // The dashes are a repeated 8px tile, 4px coloured and 4px clear. Changing the dash length means
  // changing the gradient stops and the tile width together.
  const palette = paletteFor(useIsLight());
  return (
    <Box
      aria-hidden="true"
      sx={{
        margin: '12px 0',
        height: '1.5px',
        backgroundImage: `linear-gradient(to right, ${css(palette.strongOutline)} 4px, transparent 4px)`,
        backgroundSize: '8px 1.5px',
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
}

/**
 * Works out every figure before drawing, so that the headline and the rows below agree. `rate` is
 * only the fallback for a movement without a booked rate of its own; movementMoney makes that
 * choice. `onClose` may be left out, and the close button then does nothing.
 */
export function MovementReceipt(props: {
  language: LanguageState;
  row: MovementRow;
  rate: number | null;
  onClose?: () => void;
}) {
  const { language, row } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const arabic = language.isRtl;
  const money = movementMoney(language, row, props.rate);
  const unit = movementUnit(row);
  const change = movementChange(row);
  const costOnly = isCostOnlyMovement(row);
  const { Icon, tone } = movementLook(row, light);
  const costs = movementCosts(row);
  const stock = movementStock(row);
  const branchAfter = branchStockAfter(row);
  const rule = ReceiptCostRule.fromWire(row.cost_rule);
  const unitCostUsd = looseNumber(row.unit_cost_usd);
  const unitCostCents = looseNumber(row.unit_cost_syp_cents);
  // Kept apart from `money.used`, which may have fallen back to the current rate. The rate row
  // must show only a rate the movement was really booked at, so it tests this value.
  const bookedRate = looseNumber(row.exchange_rate_syp);
  const time = movementTime(row);
  const notes = movementNotes(row);
  const quantity = (q: number) => language.fmt(formatQuantityWithUnit(unit, arabic, q));
  const afterCost = money.cost('cost_after_syp_cents', costs.after);
  // A re-pricing has no quantity worth a headline, so the new cost takes its place, or a general
  // wording when no cost is known. The same `afterCost` text closes the cost row further down.
  const main = costOnly ? (afterCost ?? language.t('inventory.movementCostChange')) : signedChange(language, row);

  // The total of the goods received, asked for only when the change is positive. A stored cents
  // cost comes first. Otherwise the unit cost is rounded to whole cents before it is multiplied,
  // so the total equals the unit cost shown above it times the quantity: $1.2345678 at 13,000
  // gives 1,604,938 cents, and ten units give 16,049,380, where rounding last would give
  // 16,049,381.
  const deliveryTotal = (): string => {
    if (unitCostCents !== null) return money.cents(unitCostCents * change);
    if (money.used !== null && unitCostUsd !== null) {
      const each = roundHalfAwayFromZero(unitCostUsd * money.used * 100);
      return language.fmt(formatCurrency(language.money.code, (each * change) / 100));
    }
    // Reached when there is neither a stored cents cost nor a usable rate. The row is drawn only
    // for a known dollar cost, so the zero merely satisfies the type.
    return language.fmt(formatCurrency('USD', (unitCostUsd ?? 0) * change));
  };

  // The icon's disc reuses the tone with its alpha byte replaced: 0xff9b1c1c becomes 0x249b1c1c,
  // and `>>> 0` keeps the number unsigned. The headline is forced left to right so its sign stays
  // in front in Arabic. For the stock row the order of tests matters: a branch balance wins, then
  // an unknown balance is said in words, then a re-pricing shows one figure, and only then comes
  // before and after. Cost rows need both a rule and a dollar unit cost; without them a purchase
  // says that its cost is missing, and other movements say nothing.
  return (
    <Box
      data-testid="movement-receipt"
      sx={{
        padding: '16px 24px 24px',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 640,
        margin: '0 auto',
        boxSizing: 'border-box',
        '--kavro-flip': arabic ? -1 : 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: '1 1 auto', fontWeight: 700, fontSize: 17 }}>
          {language.t('inventory.movementReceipt')}
        </Typography>
        <IconButton
          data-testid="movement-receipt-close"
          aria-label={language.t('common.close')}
          onClick={props.onClose}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', textAlign: 'center' }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(((0x24 << 24) | (tone & 0xffffff)) >>> 0),
          }}
        >
          <Icon sx={{ fontSize: 28, color: css(tone) }} />
        </Box>
        <Box data-testid="movement-main" dir="ltr" sx={{ fontSize: 28, fontWeight: 700, color: css(tone) }}>
          {main}
        </Box>
        {costOnly ? (
          <Typography sx={{ fontSize: 13.6, color: css(palette.mutedInk) }}>
            {language.t(
              costs.before !== null && costs.before === costs.after
                ? 'inventory.movementCostKept'
                : 'inventory.movementCostChange',
            )}
          </Typography>
        ) : null}
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{movementLabel(row, arabic)}</Typography>
        <Typography sx={{ fontSize: 14.4 }}>
          {movementName(row, arabic) ?? language.t('inventory.movementUnknownProduct')}
        </Typography>
        {time ? (
          <Typography sx={{ fontSize: 12.8, color: css(palette.mutedInk) }}>
            {formatDateTime(time, language)}
          </Typography>
        ) : null}
      </Box>
      <Perforation />
      {branchAfter !== null ? (
        <Line label={language.t('inventory.movementBranchAfter')} value={quantity(branchAfter)} />
      ) : stock.after === null ? (
        <Line label={language.t('inventory.movementStock')} value={language.t('inventory.movementBalanceUnknown')} />
      ) : costOnly ? (
        <Line label={language.t('inventory.movementStock')} value={quantity(stock.after)} />
      ) : (
        <Line
          label={language.t('inventory.movementStock')}
          before={quantity(stock.before ?? 0)}
          after={quantity(stock.after)}
        />
      )}
      {rule !== null && unitCostUsd !== null ? (
        <>
          <Line
            label={language.t('inventory.movementUnitCost')}
            value={money.cost('unit_cost_syp_cents', unitCostUsd)}
          />
          {change > 0 ? <Line label={language.t('inventory.movementDeliveryTotal')} value={deliveryTotal()} /> : null}
          {costs.before !== null && costs.after !== null ? (
            <Line
              label={language.t('inventory.movementCost')}
              before={money.cost('cost_before_syp_cents', costs.before)}
              after={afterCost}
            />
          ) : null}
          <Line label={language.t('inventory.movementRule')} value={arabic ? rule.labelAr : rule.labelEn} />
          {bookedRate !== null && bookedRate > 0 && language.money !== LocalMoney.usDollar ? (
            <Line
              label={language.t('inventory.movementRate')}
              value={language.fmt(`$1 = ${formatRate(bookedRate, language.money)}`)}
            />
          ) : null}
        </>
      ) : InventoryTransactionType.fromWire(row.transaction_type) === InventoryTransactionType.purchase ? (
        <Typography
          data-testid="movement-no-cost"
          sx={{ fontSize: 12.8, color: css(palette.mutedInk), marginTop: '4px' }}
        >
          {language.t('inventory.movementNoCost')}
        </Typography>
      ) : null}
      {notes ? (
        <>
          <Perforation />
          <Typography sx={{ fontSize: 13.6, fontWeight: 600, marginBottom: '6px' }}>
            {language.t('inventory.movementNote')}
          </Typography>
          <Box
            sx={{
              borderRadius: '10px',
              padding: '10px 12px',
              backgroundColor: css(palette.raisedSurface),
              fontSize: 14,
            }}
          >
            {notes}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
