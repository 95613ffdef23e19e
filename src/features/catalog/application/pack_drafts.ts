import { parseLocalNumber } from '../../../core/l10n/local_number';
import { formatQuantity, roundQuantity } from '../../../core/money/quantity';
import { centsOf } from '../../../core/money/sale_line_pricing';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { rechain } from '../domain/pack_chain';
import { Packaging } from '../domain/packaging';
import { dollarFieldText, type PriceEntry, priceFieldText, storedPrice } from '../domain/price_twin';

// The pack editor's levels as they are being typed, and the rules that turn them into a chain of packs or refuse
// it. Pure, so the chain's whole table of cases is tested without a screen.

const MOST_PIECES = 100_000;
const STEPPER_MIN = 2;

/** One level being edited. Texts are as typed; the stored values are kept to save an untouched price back exactly. */
export interface PackDraft {
  readonly id: string;
  readonly isNew: boolean;
  readonly name: string;
  readonly price: string;
  readonly contains: string;
  readonly barcode: string | null;
  readonly sellable: boolean;
  /** The stored dollar price, or none. */
  readonly priceUsd: number | null;
  /** The price text as first shown. */
  readonly firstPrice: string;
  readonly priceSypCents: number | null;
}

export type PackMessageKey =
  | 'packs.nameRequired'
  | 'packs.containsWeighed'
  | 'packs.containsDecimals'
  | 'packs.containsInvalid'
  | 'packs.containsTooMany'
  | 'packs.priceInvalid'
  | 'packs.barcodeTaken';

export interface PackMessages {
  readonly name: PackMessageKey | null;
  readonly contains: PackMessageKey | null;
  readonly price: PackMessageKey | null;
  readonly barcode: PackMessageKey | null;
}

export const NO_PACK_MESSAGES: PackMessages = { name: null, contains: null, price: null, barcode: null };

export const hasPackMessage = (m: PackMessages): boolean =>
  m.name !== null || m.contains !== null || m.price !== null || m.barcode !== null;

/** A stored pack as a level to edit. */
export function draftOfPack(entry: PriceEntry, pack: Packaging): PackDraft {
  const stored = pack.sellPriceUsd === null ? null : storedPrice(pack.sellPriceUsd, pack.sellPriceSypCents);
  const price = stored === null ? '' : entry.inSyp ? priceFieldText(entry, stored) : dollarFieldText(stored.usd);
  return {
    id: pack.id,
    isNew: false,
    name: pack.name,
    price,
    contains: formatQuantity(pack.contains),
    barcode: pack.barcode,
    sellable: pack.sellable,
    priceUsd: pack.sellPriceUsd,
    firstPrice: price,
    priceSypCents: stored === null ? pack.sellPriceSypCents : stored.sypCents,
  };
}

/** A level added on top of the chain: holding 2 of the level below, sold at the till. */
export function newDraft(id: string): PackDraft {
  return {
    id,
    isNew: true,
    name: '',
    price: '',
    contains: '2',
    barcode: null,
    sellable: true,
    priceUsd: null,
    firstPrice: '',
    priceSypCents: null,
  };
}

/**
 * The level's own dollar price: none for an empty text (the pack follows the product's price), NaN for a text that
 * is no price above 0. An untouched text, or the stored pound amount typed again, keeps the stored dollars.
 */
export function draftPriceUsd(entry: PriceEntry, draft: PackDraft): number | null {
  const text = draft.price.trim();
  if (text === '') return null;
  if (draft.priceUsd !== null && text === draft.firstPrice) return draft.priceUsd;
  const value = parseLocalNumber(text);
  if (value === null || !(value > 0)) return Number.NaN;
  if (!entry.inSyp) return value;
  if (draft.priceUsd !== null && draft.priceSypCents !== null && draft.priceSypCents === centsOf(value)) {
    return draft.priceUsd;
  }
  const rate = entry.rate ?? 0;
  return rate > 0 ? value / rate : Number.NaN;
}

/** The level's fixed pound cents: kept while untouched, fixed as typed in pound entry, dropped otherwise. */
export function draftPriceSypCents(entry: PriceEntry, draft: PackDraft): number | null {
  const text = draft.price.trim();
  if (text === '') return null;
  if (text === draft.firstPrice) return draft.priceSypCents;
  if (!entry.inSyp) return null;
  const value = parseLocalNumber(text);
  return value !== null && value > 0 ? centsOf(value) : null;
}

const containsOf = (draft: PackDraft): number => parseLocalNumber(draft.contains.trim()) ?? 0;

/** The levels as packs of the product, in order, with their base units worked out. */
export function chainOf(entry: PriceEntry, drafts: readonly PackDraft[], productId: string): Packaging[] {
  return rechain(
    drafts.map((draft, i) => {
      const usd = draftPriceUsd(entry, draft);
      return new Packaging({
        id: draft.id,
        productId,
        level: i + 1,
        name: draft.name.trim(),
        contains: containsOf(draft),
        baseUnits: 0,
        barcode: draft.barcode,
        sellable: draft.sellable,
        sellPriceUsd: usd === null || Number.isNaN(usd) ? null : usd,
        sellPriceSypCents: draftPriceSypCents(entry, draft),
      });
    }),
  );
}

/**
 * The messages of a save attempt, one set per level. A weighed or measured product's first pack holds any amount
 * but exactly 1 of its unit, to three decimals; every pack above holds a whole number above 1 of the one below,
 * and the whole chain at most 100,000 base units. A barcode may belong to no product and to no other pack.
 */
export function packMessages(
  entry: PriceEntry,
  drafts: readonly PackDraft[],
  unit: UnitOfMeasure,
  barcodesInUse: ReadonlySet<string>,
): PackMessages[] {
  let running = 1;
  const seen = new Set<string>();
  return drafts.map((draft, i) => {
    const q = containsOf(draft);
    if (q > 1) running *= q;
    let contains: PackMessageKey | null = null;
    if (i === 0 && unit.name !== 'piece') {
      if (q <= 0 || q === 1) contains = 'packs.containsWeighed';
      else if (!Number.isFinite(q) || q !== roundQuantity(q)) contains = 'packs.containsDecimals';
    } else if (q <= 1 || !Number.isInteger(q)) {
      contains = 'packs.containsInvalid';
    } else if (running > MOST_PIECES) {
      contains = 'packs.containsTooMany';
    }
    const usd = draftPriceUsd(entry, draft);
    let barcode: PackMessageKey | null = null;
    if (draft.barcode !== null) {
      if (barcodesInUse.has(draft.barcode) || seen.has(draft.barcode)) barcode = 'packs.barcodeTaken';
      seen.add(draft.barcode);
    }
    return {
      name: draft.name.trim() === '' ? 'packs.nameRequired' : null,
      contains,
      price: usd !== null && Number.isNaN(usd) ? 'packs.priceInvalid' : null,
      barcode,
    };
  });
}

/** The stepper's next count: whole, never below 2 nor above 100,000. */
export function steppedContains(text: string, step: 1 | -1): string {
  const current = Math.floor(parseLocalNumber(text.trim()) ?? 0);
  return formatQuantity(Math.min(MOST_PIECES, Math.max(STEPPER_MIN, current + step)));
}
