/*
 * Turns a pack level and its product into the title, connector, subtitle, price and hint the
 * editor displays, without keeping state. A pack's own dollar price comes first; without one, the
 * product's unit price is multiplied by `baseUnits`. Pound amounts are carried in cents and may be
 * null when no fixed pound price exists. `packPriceHint` builds its text for an empty price on
 * `impliedPrice`, which also supplies the placeholder.
 */
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { liraFromUsdPrice } from '../../../core/money/lira_price';
import { LocalMoney } from '../../../core/money/local_money';
import { formatQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { packPriceText } from '../domain/pack_price_text';
import { countOfBelow, packInText, pieceWordOf } from '../domain/pack_wording';
import type { Packaging } from '../domain/packaging';
import type { PriceEntry } from '../domain/price_twin';
import type { Product } from '../domain/product';

// What each level of the pack editor shows, worked out from the chained pack and the product.

const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * Fixes the number of decimals as well as the grouping: 1234.5 with 2 decimals gives "1,234.50".
 */
const grouped = (x: number, decimals: number) =>
  x.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

/** The product's fixed pound price of one base unit, from the same side as its dollar price (branch or own). */
function unitSypCents(product: Product): number | null {
  // The branch's dollar price decides the side, so a branch price without pounds gives null and
  // does not borrow the product's own pounds.
  return product.branchSellPriceUsd !== null ? product.branchSellPriceSypCents : product.sellPriceSypCents;
}

export function packTitle(language: LanguageState, pack: Packaging): string {
  return pack.name === '' ? language.t('packs.unnamed') : pack.name;
}

export function connectorText(
  language: LanguageState,
  product: Product,
  pack: Packaging,
  below: Packaging | null,
): string {
  // With no level below, the empty options make the count read in base units, as in "6 pieces";
  // otherwise it names the level below.
  const count = countOfBelow(language, product, pack.contains, below ? { pack: below.name } : {});
  return language.fmt(language.tf('packs.oneIs', [packInText(language, pack.name), count]));
}

/**
 * Uses `baseUnits`, not `contains`: a carton of 4 packs of 6 shows 24.
 */
export function packSubtitle(language: LanguageState, product: Product, pack: Packaging): string {
  return language.fmt(language.tf('packs.equals', [countOfBelow(language, product, pack.baseUnits)]));
}

/** The price a level sells at: its own, else the product's (branch) price for its base units. */
export function rowPrice(language: LanguageState, currency: CurrencyState, product: Product, pack: Packaging): string {
  // Compares with null, so an own price of 0 still counts as the pack's price.
  if (pack.sellPriceUsd !== null) {
    return language.fmt(packPriceText(currency, pack.sellPriceSypCents, pack.sellPriceUsd));
  }
  const usd = (product.branchSellPriceUsd ?? product.sellPriceUsd) * pack.baseUnits;
  const unit = unitSypCents(product);
  // Null is passed on and not turned into 0, which would read as a price of zero pounds.
  const cents = unit === null ? null : lineGrossCents(unit, pack.baseUnits);
  return language.fmt(packPriceText(currency, cents, usd));
}

/** The price an empty price field stands for, as its hint shows it, and its pound cents when they are known. */
export function impliedPrice(
  language: LanguageState,
  entry: PriceEntry,
  product: Product,
  baseUnits: number,
): { readonly text: string; readonly sypCents: number | null } {
  const unit = unitSypCents(product);
  const usd = product.sellPriceUsd * baseUnits;
  if (!entry.inSyp)
    return { text: language.fmt(usd.toFixed(2)), sypCents: unit === null ? null : lineGrossCents(unit, baseUnits) };
  // A fixed pound price wins over conversion; the rate matters only when there is none.
  const cents = unit !== null ? lineGrossCents(unit, baseUnits) : liraFromUsdPrice(usd, entry.rate ?? 0);
  const pounds = cents / 100;
  // Whole pounds lose their decimals: 150000 cents show as "1,500", 150050 as "1,500.50".
  return { text: language.fmt(grouped(pounds, cents % 100 === 0 ? 0 : 2)), sypCents: cents };
}

export type PriceHint = { readonly text: string; readonly belowCost: boolean };

/** The line under an open level's price: what empty means, the other money and the saving, or a below-cost warning. */
export function packPriceHint(
  language: LanguageState,
  currency: CurrencyState,
  entry: PriceEntry,
  product: Product,
  pack: Packaging,
): PriceHint | null {
  const base = pack.baseUnits;
  const word = pieceWordOf(product, language);
  // A missing rate becomes 0, and the `rate > 0` checks below then skip every conversion and
  // division by it.
  const rate = entry.rate ?? 0;
  const own = pack.sellPriceUsd;
  if (own === null) {
    const implied = impliedPrice(language, entry, product, base);
    const full = language.fmt(packPriceText(currency, implied.sypCents, product.sellPriceUsd * base));
    const text = language.tf('packs.emptyMeans', [full, formatQuantity(base), word]);
    return { text: language.fmt(text), belowCost: false };
  }
  // A cost kept in pounds is converted at the entry's rate: 1,300,000 cents at a rate of 13,000 is
  // 1 dollar per unit.
  const unitCost =
    product.costPriceSypCents !== null && rate > 0 ? product.costPriceSypCents / 100 / rate : product.costPriceUsd;
  const cost = unitCost * base;
  // An unknown cost of 0 gives no warning, and neither does a price equal to the cost. The early
  // return means a warning replaces the other parts of the hint.
  if (cost > 0 && cost > own) {
    const money = language.fmt(packPriceText(currency, null, cost));
    return { text: language.fmt(language.tf('packs.belowCost', [money])), belowCost: true };
  }
  const parts: string[] = [];
  // Shows the money the user is not typing in; stored pounds are preferred to a fresh conversion.
  if (rate > 0 && language.money !== LocalMoney.usDollar) {
    const other = entry.inSyp
      ? formatCurrency('USD', own)
      : formatCurrency(language.money.code, (pack.sellPriceSypCents ?? liraFromUsdPrice(own, rate)) / 100);
    parts.push(`≈ ${other}`);
  }
  const full = product.sellPriceUsd * base;
  // Guards the division for a product without a price.
  if (full > 0) {
    // A pack at 9 dollars whose pieces cost 12 one by one saves 25%. A saving that rounds to 0, or
    // a dearer pack, adds nothing.
    const saving = roundHalfAwayFromZero((1 - own / full) * 100);
    if (saving > 0) parts.push(language.tf('packs.cheaper', [word, `${LTR_ISOLATE}${saving}%${POP_ISOLATE}`]));
  }
  return parts.length === 0 ? null : { text: language.fmt(parts.join(' · ')), belowCost: false };
}
