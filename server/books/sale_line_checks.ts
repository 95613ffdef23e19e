import { liraFromUsdPrice, unitUsdCentsOf, usdCentsFromLira } from '../../src/core/money/lira_price';
import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import { centsOf, lineGrossCents } from '../../src/core/money/sale_line_pricing';
import { UnitOfMeasure } from '../../src/core/money/unit_of_measure';
import type { ShopRow } from '../sync/shop_row';
import type { UnitPrice } from './price_history';
import { RowRefused } from './refusals';
import type { RungUnder } from './rung_under';

// A sale's line took what it says: a positive quantity of a product of the shop, its whole and its decimal stock
// columns the same amount in the product's unit (for a pack line, packs of the product's own pack holding the base
// units that pack held), sold at a price the till could have had. No screen lets a cashier price a line, so a line
// below the product's price is a discount, which the discount columns carry, each no more than the line's gross in
// its money, and the ceiling weighs.

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A checked line: what it sold (packs for a pack line) and the price it was sold at. */
export interface CheckedLine {
  readonly row: ShopRow;
  readonly productId: string;
  /** Base units taken from stock, to 3 decimals. */
  readonly baseUnits: number;
  /** Whole units taken, as the line's whole column says. */
  readonly wholeUnits: number;
  /** What the price is per: packs for a pack line, base units otherwise. */
  readonly sold: number;
  readonly grossSypCents: number;
  readonly discountSypCents: number;
  /** The line's gross in dollars, as high as its dollar price or its local gross at the sale's rate makes it. */
  readonly grossUsdCents: number;
  readonly discountUsdCents: number;
  readonly price: UnitPrice;
}

const quantityRefused = (reason: string) => new RowRefused('sale_line_quantity_invalid', reason);

/** The line checked against its product as the shop holds it (none for a product gone since, or another shop's). */
export function checkLine(
  line: ShopRow,
  product: ShopRow | undefined,
  rungUnder: RungUnder,
  rate: number,
): CheckedLine {
  const productId = line.product_id;
  if (typeof productId !== 'string' || productId === '') {
    throw new RowRefused('references_missing_row', 'A sale line names no product.');
  }
  const base = line.quantity_decimal;
  const whole = line.quantity;
  if (!isNumber(base) || !isNumber(whole) || base <= 0 || roundQuantity(base) !== base) {
    throw quantityRefused('A line sells a positive quantity, to at most 3 decimals.');
  }
  if (whole !== roundHalfAwayFromZero(base)) {
    throw quantityRefused("The line's whole and decimal quantities are not the same amount.");
  }
  const packId = typeof line.packaging_id === 'string' && line.packaging_id !== '' ? line.packaging_id : null;
  let sold = base;
  let perPack: number | null = null;
  if (packId !== null) {
    const packs = line.pack_quantity;
    const units = line.pack_base_units;
    if (!isNumber(packs) || !isNumber(units) || packs <= 0 || units <= 0 || !Number.isInteger(packs)) {
      throw quantityRefused('A pack line sells a whole number of packs of some base units.');
    }
    if (roundQuantity(packs * units) !== base) {
      throw quantityRefused("The line's packs are not the base units it takes from stock.");
    }
    sold = packs;
    perPack = roundQuantity(units);
  } else if (line.pack_quantity != null || line.pack_base_units != null) {
    throw quantityRefused('A line without a pack carries no pack quantity.');
  }
  if (product && !UnitOfMeasure.fromWire(product.unit_of_measure).accepts(base)) {
    throw quantityRefused('This product is sold by the piece and cannot take a fractional quantity.');
  }

  if (!product && rungUnder.prices.unitPrices(productId, null).length === 0) {
    throw new RowRefused('references_missing_row', 'A sale line names a product the shop does not have.');
  }
  let prices = rungUnder.prices.unitPrices(productId, packId);
  if (perPack !== null) {
    if (prices.length === 0) throw new RowRefused('pack_product', "The line's pack is not a pack of its product.");
    prices = prices.filter((candidate) => roundQuantity(candidate.baseUnits ?? 0) === perPack);
    if (prices.length === 0) {
      throw new RowRefused('pack_size', "The line's pack holds other base units than the pack did.");
    }
  }
  const unitSyp = line.unit_price_syp_cents;
  const unitUsd = line.unit_price_usd_cents;
  if (!isNumber(unitSyp)) throw new RowRefused('sale_total_mismatch', `Line ${line.id} carries no local unit price.`);
  const price = prices.find(
    (candidate) =>
      (candidate.sypCents ?? liraFromUsdPrice(candidate.usd, rate)) === unitSyp &&
      (unitUsd == null || unitUsdCentsOf(candidate.sypCents, candidate.usd, rate) === unitUsd),
  );
  if (!price) {
    throw new RowRefused(
      'sale_price_not_in_force',
      "A line's price is not one the product had since the till last synced. Sync the till and ring it again.",
    );
  }
  const gross = lineGrossCents(unitSyp, sold);
  const discount = line.discount_syp_cents ?? 0;
  if (!isNumber(discount) || discount < 0 || discount > Math.max(gross, 0)) {
    throw new RowRefused('sale_total_mismatch', `Line ${line.id} takes a discount below 0 or above its price.`);
  }
  const grossUsd = Math.max(
    lineGrossCents(isNumber(unitUsd) ? unitUsd : centsOf(price.usd), sold),
    rate > 0 ? usdCentsFromLira(gross, rate) : 0,
  );
  const discountUsd = line.discount_usd_cents ?? 0;
  if (!isNumber(discountUsd) || discountUsd < 0 || discountUsd > grossUsd) {
    throw new RowRefused('sale_total_mismatch', `Line ${line.id} takes a dollar discount below 0 or above its price.`);
  }
  return {
    row: line,
    productId,
    baseUnits: base,
    wholeUnits: whole,
    sold,
    grossSypCents: gross,
    discountSypCents: discount,
    grossUsdCents: grossUsd,
    discountUsdCents: discountUsd,
    price,
  };
}
