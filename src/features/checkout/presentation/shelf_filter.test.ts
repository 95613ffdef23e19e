/*
 * Checks that pricedProducts drops a product with no price at all, keeps one priced only in
 * pounds, and copies nothing when there is nothing to drop.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../catalog/domain/product';
import { pricedProducts } from './shelf_filter';

const product = (id: string, usd: number, sypCents: number | null = null) =>
  Product.fromJson({
    id,
    tenant_id: 't1',
    name: id,
    sell_price_usd: usd,
    sell_price_syp_cents: sypCents,
    is_active: 1,
  });

describe('the till’s shelf', () => {
  it('leaves off the products waiting for a price, and keeps one priced in pounds only', () => {
    const all = [product('tea', 2), product('new', 0), product('bread', 0, 50_000)];
    expect(pricedProducts(all).map((p) => p.id)).toEqual(['tea', 'bread']);
    // toBe compares identity, so an equal copy would fail here.
    const priced = [product('tea', 2)];
    expect(pricedProducts(priced)).toBe(priced);
  });
});
