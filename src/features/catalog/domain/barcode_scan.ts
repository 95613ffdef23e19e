import { normalizeScanCode } from '../../../core/utils/scan_code';
import type { Packaging } from './packaging';
import type { Product } from './product';

// What a scanned code means against the local catalog: a product's own barcode, a sellable pack's barcode, several
// products at once, or nothing. A till scans against tens of thousands of products, so each catalogue emission is
// indexed once by its normalised codes; the answers are exactly those of walking the lists in order.

export const BarcodeScanAction = {
  addToCart: 'addToCart',
  outOfStock: 'outOfStock',
  notFound: 'notFound',
  several: 'several',
} as const;
export type BarcodeScanAction = (typeof BarcodeScanAction)[keyof typeof BarcodeScanAction];

export interface BarcodeScanOutcome {
  readonly action: BarcodeScanAction;
  /** Absent for notFound and several; an outOfStock outcome still names it, so the caller may add with a warning. */
  readonly product: Product | null;
  /** Present only when a pack's barcode matched. */
  readonly pack: Packaging | null;
}

/** The packs of each product, as `packagingsProvider` holds them. */
export type PacksByProduct = ReadonlyMap<string, readonly Packaging[]>;

interface PackMatch {
  readonly product: Product;
  readonly pack: Packaging;
}

interface OwnCodeIndex {
  /** Products by their own code, in list order. */
  readonly byCode: ReadonlyMap<string, readonly Product[]>;
}

interface PackCodeIndex {
  /** Sellable packs by their code, in product order and then pack order. */
  readonly byCode: ReadonlyMap<string, readonly PackMatch[]>;
}

// Most stored codes are plain letters and digits, for which normalising only drops the leading zero of a 13-digit
// article number; taking that short way keeps indexing a large catalogue quick.
const PLAIN_CODE = /^[0-9A-Za-z]*$/;
const EAN13_WITH_LEADING_ZERO = /^0\d{12}$/;

/** A stored code's comparison key; empty for a code that matches nothing. */
export function scanKeyOf(code: string | null | undefined): string {
  if (code != null && PLAIN_CODE.test(code)) {
    return (EAN13_WITH_LEADING_ZERO.test(code) ? code.slice(1) : code).toLowerCase();
  }
  return normalizeScanCode(code).toLowerCase();
}

const ownIndexes = new WeakMap<readonly Product[], OwnCodeIndex>();
const packIndexes = new WeakMap<readonly Product[], WeakMap<PacksByProduct, PackCodeIndex>>();

function pushTo<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function ownIndexOf(products: readonly Product[]): OwnCodeIndex {
  let index = ownIndexes.get(products);
  if (!index) {
    const byCode = new Map<string, Product[]>();
    for (const product of products) {
      const key = scanKeyOf(product.barcode);
      if (key !== '') pushTo(byCode, key, product);
    }
    index = { byCode };
    ownIndexes.set(products, index);
  }
  return index;
}

function packIndexOf(products: readonly Product[], packs: PacksByProduct): PackCodeIndex {
  let byPacks = packIndexes.get(products);
  if (!byPacks) {
    byPacks = new WeakMap();
    packIndexes.set(products, byPacks);
  }
  let index = byPacks.get(packs);
  if (!index) {
    const byCode = new Map<string, PackMatch[]>();
    for (const product of products) {
      for (const pack of packs.get(product.id) ?? []) {
        if (!pack.sellable) continue;
        const key = scanKeyOf(pack.barcode);
        if (key !== '') pushTo(byCode, key, { product, pack });
      }
    }
    index = { byCode };
    byPacks.set(packs, index);
  }
  return index;
}

const outcome = (action: BarcodeScanAction, product: Product | null = null, pack: Packaging | null = null) => ({
  action,
  product,
  pack,
});

/**
 * Resolves a scanned code. `quantityInCart` gives the base units of a product already in the cart; the stock it is
 * compared with is the product's shop-wide stock.
 */
export function resolveBarcodeScan(
  code: string,
  packs: PacksByProduct,
  products: readonly Product[],
  quantityInCart: (productId: string) => number,
): BarcodeScanOutcome {
  if (code.trim() === '') return outcome(BarcodeScanAction.notFound);
  const key = scanKeyOf(code);
  if (key === '') return outcome(BarcodeScanAction.notFound);

  const own = ownIndexOf(products).byCode.get(key) ?? [];
  const packed = packIndexOf(products, packs).byCode.get(key) ?? [];
  const distinct = new Set([...own.map((product) => product.id), ...packed.map((match) => match.product.id)]);
  if (distinct.size > 1) return outcome(BarcodeScanAction.several);

  const product = own[0];
  if (product) {
    const short = quantityInCart(product.id) >= product.stockQuantityDecimal;
    return outcome(short ? BarcodeScanAction.outOfStock : BarcodeScanAction.addToCart, product);
  }
  const match = packed[0];
  if (match) {
    const wanted = quantityInCart(match.product.id) + match.pack.baseUnits;
    const short = match.product.stockQuantityDecimal < wanted;
    return outcome(short ? BarcodeScanAction.outOfStock : BarcodeScanAction.addToCart, match.product, match.pack);
  }
  return outcome(BarcodeScanAction.notFound);
}
