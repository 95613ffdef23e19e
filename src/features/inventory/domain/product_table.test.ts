/*
 * Runs the product table's rules on small in-memory shelves, with no replica behind them. Raw rows
 * become products through `Product.fromJson`, then pass through `productTable`, and the tests
 * compare the ids that come out. The search cases check which products stay and the sort cases
 * check their order. The stock status and the signed stock text are checked on single values
 * around their limits.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../catalog/domain/product';
import { ProductSort, productTable, signedStockText, stockStatusOf } from './product_table';

const product = (row: Record<string, unknown>) => Product.fromJson({ tenant_id: 't', is_active: 1, ...row });

describe('the search of the product table', () => {
  const shelf = [
    product({ id: 'a', name: 'Abcd' }),
    product({ id: 'sku', name: 'Tea', sku: 'XABC' }),
    product({ id: 'code', name: 'Rice', barcode: 'ABC1' }),
    product({ id: 'ar', name: 'Sugar', name_ar: 'سكر أبيض' }),
    product({ id: 'en', name: 'ملح', name_en: 'Sea SALT' }),
    product({ id: 'none', name: 'Flour', barcode: '6210001', sku: 'F-1' }),
  ];
  // Blanks around the query are trimmed, so the two-space query counts as empty and keeps the
  // whole shelf.
  it.each([
    { query: 'ABC', found: ['a', 'sku', 'code'] },
    { query: '  ', found: ['a', 'sku', 'code', 'ar', 'en', 'none'] },
    { query: ' سكر ', found: ['ar'] },
    { query: 'salt', found: ['en'] },
    { query: '621', found: ['none'] },
    { query: 'f-1', found: ['none'] },
    { query: 'zzz', found: [] },
  ])('"$query" finds $found', ({ query, found }) => {
    const ids = productTable(shelf, query, ProductSort.stock, false).map((p) => p.id);
    // Both sides are sorted because this test is about which products are found, not their order.
    expect(ids.sort()).toEqual([...found].sort());
  });
});

describe('the orders of the product table', () => {
  const shelf = [
    product({ id: 'b', name: 'banana', name_en: 'Banana', stock_quantity_decimal: 3, sell_price_usd: 1 }),
    product({ id: 'a', name: 'apple', name_en: 'apple', stock_quantity_decimal: -2, sell_price_usd: 0.5 }),
    // Dearer at the branch, cheapest of its own: the own price orders it.
    product({
      id: 'c',
      name: 'cherry',
      name_en: 'Cherry',
      stock_quantity_decimal: 0,
      sell_price_usd: 0.25,
      branch_sell_price_usd: 9,
    }),
  ];
  // Price runs from dear to cheap: 1, 0.5, 0.25. Ordering by the branch price of 9 would put 'c'
  // first.
  it.each([
    // Code units: capitals before small letters, whatever the locale would say.
    { sort: ProductSort.name, order: ['b', 'c', 'a'] },
    { sort: ProductSort.stock, order: ['a', 'c', 'b'] },
    { sort: ProductSort.price, order: ['b', 'a', 'c'] },
  ])('by $sort', ({ sort, order }) => {
    expect(productTable(shelf, '', sort, false).map((p) => p.id)).toEqual(order);
    // The cases share one shelf, so a sort in place would also disturb the cases after it.
    expect(shelf.map((p) => p.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('the stock status', () => {
  // The threshold itself still counts as low: 5 is low and 5.01 is normal.
  it.each([
    { stock: -2, status: 'out', word: 'inventory.status.belowZero' },
    { stock: 0, status: 'out', word: 'inventory.status.out' },
    { stock: 5, status: 'low', word: 'inventory.status.low' },
    { stock: 5.01, status: 'normal', word: null },
  ])('stock $stock at threshold 5 is $status', ({ stock, status, word }) => {
    const shown = stockStatusOf(product({ id: 'p', name: 'p', stock_quantity_decimal: stock, low_stock_threshold: 5 }));
    expect(shown).toEqual({ status, wordKey: word });
  });

  it('writes a negative stock with a minus sign inside a left-to-right isolate', () => {
    expect(signedStockText(-2, '2')).toBe('\u2066\u22122\u2069');
    expect(signedStockText(2, '2')).toBe('2');
  });
});
