/*
 * Runs product search and the shared order text over three products whose names and barcodes
 * differ, so a query can show which field found it. Ids are compared as ordered lists, which makes
 * the catalogue's order part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../catalog/domain/product';
import { PurchaseOrder } from '../../purchasing/domain/purchasing_records';
import { orderShareText, pickProducts } from './product_pick';

const products = [
  Product.fromJson({ id: 'p1', name: 'زيت ٥ لتر', name_ar: 'زيت ٥ لتر', name_en: 'Oil 5 L', barcode: '6210000000123' }),
  Product.fromJson({ id: 'p2', name: 'Sugar', name_ar: 'سكر', name_en: 'White sugar', barcode: '6290000001040' }),
  Product.fromJson({ id: 'p3', name: 'شاي', name_ar: null, name_en: null, barcode: null }),
];

describe('finding a product for an invoice line', () => {
  // "5 لتر" finds p1 only because the base name's ٥ is turned into 5 before comparing; the
  // displayed name keeps its own digits. "white" occurs only in p2's English name, so it finds
  // nothing when the Arabic one is displayed.
  it.each([
    ['', true, ['p1', 'p2', 'p3']],
    ['  ', false, ['p1', 'p2', 'p3']],
    ['000001', false, ['p1', 'p2']],
    ['1040', true, ['p2']],
    ['SUGAR', true, ['p2']],
    ['white', false, ['p2']],
    ['white', true, []],
    ['سكر', true, ['p2']],
    ['5 لتر', true, ['p1']],
    ['٥ لتر', true, ['p1']],
    ['oil 5', false, ['p1']],
    ['شاي', false, ['p3']],
    ['١٠٤٠', true, ['p2']],
  ])('%j in %s Arabic finds %j', (query, arabic, found) => {
    expect(pickProducts(products, query, arabic).map((p) => p.id)).toEqual(found);
  });
});

describe('the text a shop shares an order with', () => {
  it('is the heading, then one line per product with the quantity as a whole or shortest decimal', () => {
    // One whole and one fractional quantity take both branches of the formatting: 2 prints without
    // decimals, 1.5 as it stands.
    const order = PurchaseOrder.fromJson({
      id: 'o1',
      reference: 'TR-1001',
      status: 0,
      items: [
        { id: 'i1', productName: 'Tea', quantityOrdered: 2, outstanding: 2 },
        { id: 'i2', productName: 'Cheese', quantityOrdered: 1.5, outstanding: 1.5 },
      ],
    });
    expect(orderShareText(order, 'Order TR-1001')).toBe('Order TR-1001\n- Tea: 2\n- Cheese: 1.5');
  });
});
