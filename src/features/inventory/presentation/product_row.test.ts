/*
 * Checks that `hasPackLine` says yes exactly when `stockInPacks` gives a text for the same stock
 * and packs, since the table reserves a row's height by the first and fills the line by the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { stockInPacks } from '../../catalog/domain/pack_chain';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import { hasPackLine } from './product_row';

describe('whether a row has a pack line', () => {
  const pack = (baseUnits: number) =>
    Packaging.fromJson({ id: `k${baseUnits}`, product_id: 'p', base_units: baseUnits });
  // The cases take in a stock above, below and equal to the smallest pack, zero and negative
  // stock, a pack of zero units, and no packs.
  it.each([
    { stock: 24, packs: [pack(12), pack(6)] },
    { stock: 5, packs: [pack(12), pack(6)] },
    { stock: 6, packs: [pack(6)] },
    { stock: 0, packs: [pack(1)] },
    { stock: -12, packs: [pack(12)] },
    { stock: 30, packs: [pack(0)] },
    { stock: 30, packs: [] },
  ])('agrees with the breakdown for stock $stock', ({ stock, packs }) => {
    const product = Product.fromJson({ id: 'p', name: 'p', stock_quantity_decimal: stock });
    expect(hasPackLine(product, packs)).toBe(stockInPacks(packs, 'pc', stock) !== null);
  });
});
