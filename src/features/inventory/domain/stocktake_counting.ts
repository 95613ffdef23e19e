import { parseLocalNumber } from '../../../core/l10n/local_number';
import { roundQuantity } from '../../../core/money/quantity';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { rowKeys } from '../../../core/utils/row_keys';
import { normalizeScanCode } from '../../../core/utils/scan_code';
import { countedPieces } from '../../catalog/domain/pack_chain';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';

// What the count screen holds while a user counts: the counted quantities in the order they were first typed, when
// each was counted and what the till expected of it then, and the products whose typed text is no count. Plain
// values; every change gives a new state.

/**
 * When a product's count was typed and what the till expected of it at that moment. The count is booked against
 * that expectation, so what the shelf sells between the count and its recording still comes off it.
 */
export interface CountMoment {
  readonly at: Date;
  readonly expected: number;
}

export interface CountEntries {
  /** Product id to counted quantity. A Map keeps the order each product was first counted in. */
  readonly counts: ReadonlyMap<string, number>;
  /** Product id to the moment its count was last typed; one for every counted product. */
  readonly moments: ReadonlyMap<string, CountMoment>;
  /** Products whose typed text does not read as a number. */
  readonly notANumber: ReadonlySet<string>;
  /** Products whose typed quantity the unit does not take (a fraction of a piece or of a pack). */
  readonly notAccepted: ReadonlySet<string>;
}

export const NO_COUNT_ENTRIES: CountEntries = {
  counts: new Map(),
  moments: new Map(),
  notANumber: new Set(),
  notAccepted: new Set(),
};

/** Lines typed so far: counted products and the ones whose text is wrong. */
export function typedLines(entries: CountEntries): number {
  return entries.counts.size + entries.notANumber.size + entries.notAccepted.size;
}

/** The review needs something counted and nothing typed wrong. */
export function reviewPossible(entries: CountEntries): boolean {
  return entries.counts.size > 0 && entries.notANumber.size === 0 && entries.notAccepted.size === 0;
}

function without(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

function withId(set: ReadonlySet<string>, id: string): Set<string> {
  return new Set(set).add(id);
}

/** The count of a product typed in one field, at `moment`. A changed count keeps its place in the order. */
export function withSingleCount(
  entries: CountEntries,
  productId: string,
  unit: UnitOfMeasure,
  text: string,
  moment: CountMoment,
): CountEntries {
  const notANumber = without(entries.notANumber, productId);
  const notAccepted = without(entries.notAccepted, productId);
  const counts = new Map(entries.counts);
  const moments = new Map(entries.moments);
  const uncounted = () => {
    counts.delete(productId);
    moments.delete(productId);
    return { counts, moments, notANumber, notAccepted };
  };
  if (text.trim() === '') return uncounted();
  const value = parseLocalNumber(text);
  if (value == null) return { ...uncounted(), notANumber: notANumber.add(productId) };
  const quantity = roundQuantity(value);
  if (!unit.accepts(quantity)) return { ...uncounted(), notAccepted: notAccepted.add(productId) };
  counts.set(productId, quantity);
  moments.set(productId, moment);
  return { counts, moments, notANumber, notAccepted };
}

/**
 * The count of a pack product typed as whole packs per level and loose units. Every recount puts the product last,
 * since its total is worked out afresh from all its fields.
 */
export function withPackCount(
  entries: CountEntries,
  productId: string,
  unit: UnitOfMeasure,
  packTexts: readonly { readonly pack: Packaging; readonly text: string }[],
  looseText: string,
  moment: CountMoment,
): CountEntries {
  const counts = new Map(entries.counts);
  counts.delete(productId);
  const moments = new Map(entries.moments);
  moments.delete(productId);
  const notANumber = without(entries.notANumber, productId);
  const notAccepted = without(entries.notAccepted, productId);
  const loose = looseText.trim();
  if (loose === '' && packTexts.every((entry) => entry.text.trim() === '')) {
    return { counts, moments, notANumber, notAccepted };
  }
  const read = (text: string) => (text.trim() === '' ? 0 : parseLocalNumber(text));
  const looseUnits = read(loose);
  const packCounts = packTexts.map((entry) => read(entry.text));
  if (looseUnits == null || packCounts.some((count) => count == null)) {
    return { counts, moments, notANumber: withId(notANumber, productId), notAccepted };
  }
  if (packCounts.some((count) => !Number.isInteger(count)) || !unit.accepts(roundQuantity(looseUnits))) {
    return { counts, moments, notANumber, notAccepted: withId(notAccepted, productId) };
  }
  const byPack = new Map<Packaging, number>(packTexts.map((entry, index) => [entry.pack, packCounts[index] as number]));
  counts.set(productId, countedPieces(byPack, looseUnits));
  moments.set(productId, moment);
  return { counts, moments, notANumber, notAccepted };
}

/** The packs of a product as the count row shows them: largest (most base units) first. */
export function countingPacks(packs: readonly Packaging[]): Packaging[] {
  return [...packs].sort((a, b) => b.baseUnits - a.baseUnits);
}

/**
 * Whether the search text finds the product: its name, its Arabic name as typed, its English name, its barcode
 * containing the text, or the text read as the same scanned code as its own barcode or one of its packs'.
 */
export function stocktakeMatches(product: Product, packs: readonly Packaging[], text: string): boolean {
  return stocktakeMatcher(text)(product, packs);
}

// The compared forms of each product and pack, kept beside them: a keystroke over a large count compares only these.
const productKeys = rowKeys((product: Product) => ({
  name: product.name.toLowerCase(),
  nameEn: product.nameEn?.toLowerCase() ?? null,
  code: scanFormOf(product.barcode),
}));
const packCode = rowKeys((pack: Packaging) => scanFormOf(pack.barcode));

function scanFormOf(barcode: string | null): string {
  return barcode == null || barcode === '' ? '' : normalizeScanCode(barcode).toLowerCase();
}

/** The search of one text, read once for a whole list. */
export function stocktakeMatcher(text: string): (product: Product, packs: readonly Packaging[]) => boolean {
  if (text === '') return () => true;
  const lower = text.toLowerCase();
  const code = normalizeScanCode(text).toLowerCase();
  return (product, packs) => {
    const keys = productKeys(product);
    return (
      keys.name.includes(lower) ||
      (product.nameAr?.includes(text) ?? false) ||
      // The English name is the one shown in English; a shop whose base names are Arabic is found by it too.
      (keys.nameEn?.includes(lower) ?? false) ||
      (product.barcode?.includes(text) ?? false) ||
      (code !== '' && (keys.code === code || packs.some((pack) => packCode(pack) === code)))
    );
  };
}

const NO_PACKS: readonly Packaging[] = [];

/**
 * The first `wanted` products the search finds, in the list's order: what the count draws after a keystroke looks
 * no further down the list than that.
 */
export function stocktakeFinds(
  products: readonly Product[],
  packsBy: ReadonlyMap<string, readonly Packaging[]>,
  text: string,
  wanted: number,
): readonly Product[] {
  if (text === '') return products.length > wanted ? products.slice(0, wanted) : products;
  const matches = stocktakeMatcher(text);
  const found: Product[] = [];
  for (const product of products) {
    if (found.length >= wanted) break;
    if (matches(product, packsBy.get(product.id) ?? NO_PACKS)) found.push(product);
  }
  return found;
}
