/*
 * Checks the generated sales history at two levels. The first group builds one history from fixed
 * products and options, then recomputes totals, payments and returns from its raw rows. The second
 * starts the whole server on an in-memory database with past sales switched on and queries what
 * was stored.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ShopRow } from '../sync/shop_row';
import { type HistoryProduct, type SalesHistoryOptions, salesHistory } from './sales_history';

/**
 * Each product opens a different path: tea is plain, water also sells by the pack, cheese is
 * weighed, bread has no cost. Pound prices are the dollar ones times 130, as 450 × 130 = 58,500.
 */
const PRODUCTS: HistoryProduct[] = [
  { id: 'tea', usdCents: 450, sypCents: 58_500, costCents: 315, weighed: false },
  {
    id: 'water',
    usdCents: 35,
    sypCents: 4550,
    costCents: 25,
    weighed: false,
    pack: { id: 'water-6', baseUnits: 6, usdCents: 200 },
  },
  { id: 'cheese', usdCents: 500, sypCents: 65_000, costCents: 350, weighed: true },
  { id: 'bread', usdCents: 25, sypCents: 3250, costCents: null, weighed: false },
];

/**
 * With no seed given, the generator's default applies. Noon falls within opening hours, so the
 * last day is cut short at `now`.
 */
const OPTIONS: SalesHistoryOptions = {
  tenantId: 'shop',
  cashierId: 'cashier',
  managerId: 'manager',
  products: PRODUCTS,
  rate: 130,
  now: new Date('2026-12-16T12:00:00.000Z'),
  days: 60,
  salesPerDay: 30,
};

/**
 * Built once and shared by the tests below, which must only read it.
 */
const history = salesHistory(OPTIONS);
const linesOf = (sale: ShopRow) => history.sale_items.filter((line) => line.sale_id === sale.id);
/**
 * Row values are loosely typed. Null would become 0 here, so a nullable column needs its fallback
 * first.
 */
const num = (value: unknown) => Number(value);

describe('a shop sales history', () => {
  it('is the same every time and ends at now', () => {
    expect(salesHistory(OPTIONS)).toEqual(history);
    const times = history.sales.map((sale) => Date.parse(String(sale.created_at)));
    expect(Math.max(...times)).toBeLessThanOrEqual(OPTIONS.now.getTime());
    // Sixty days counting today reach back 59 days from 16 December, to 18 October.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(Date.parse('2026-10-18T00:00:00.000Z'));
    // A day draws 18 to 42 sales (30 × 0.6 to 1.4), so about 1,800 are expected and 1,200 leaves
    // room for chance.
    expect(history.sales.length).toBeGreaterThan(1200);
  });

  it('holds every kind of sale the reports must read', () => {
    const lines = history.sale_items;
    // Comparing one object shows in a single failure which kinds are missing. Tea has a cost, so
    // its uncosted lines can only come from the random share sold before costing.
    expect({
      pounds: history.sales.some((sale) => sale.dollars_from_lira === 1),
      dollars: history.sales.some((sale) => sale.dollars_from_lira === 0),
      packs: lines.some((line) => line.pack_quantity !== null && line.packaging_id === 'water-6'),
      weighed: lines.some((line) => !Number.isInteger(line.quantity_decimal)),
      uncosted: lines.some((line) => line.product_id === 'tea' && line.unit_cost_usd_cents === null),
      neverCosted: lines.some((line) => line.product_id === 'bread'),
      splits: history.sale_payments.length > 0,
      voids: history.sales.some((sale) => sale.status === 1),
      returns: history.sale_returns.length > 0,
    }).toEqual({
      pounds: true,
      dollars: true,
      packs: true,
      weighed: true,
      uncosted: true,
      neverCosted: true,
      splits: true,
      voids: true,
      returns: true,
    });
    expect(lines.filter((line) => line.product_id === 'bread').every((line) => line.unit_cost_usd_cents === null)).toBe(
      true,
    );
  });

  it('adds each sale up from its lines, in pounds at its rate when rung up in pounds', () => {
    for (const sale of history.sales) {
      const lines = linesOf(sale);
      // A pack line is priced per pack: two packs of water are 2 × 200 cents, although the
      // quantity is 12 pieces.
      const priced = (line: ShopRow) => num(line.pack_quantity ?? line.quantity_decimal);
      const syp = lines.reduce((sum, line) => sum + Math.round(priced(line) * num(line.unit_price_syp_cents)), 0);
      const usd = lines.reduce((sum, line) => sum + Math.round(priced(line) * num(line.unit_price_usd_cents)), 0);
      if (sale.dollars_from_lira === 1) {
        // Dollars come from the summed pounds, not from summed line dollars. Two 0.255 kg cheese
        // lines make 33,150 / 130 = 255, while rounding each line first gives 128 + 128 = 256.
        expect([sale.total_syp_cents, sale.total_usd_cents]).toEqual([syp, Math.round(syp / 130)]);
      } else {
        expect(sale.total_usd_cents).toBe(usd);
      }
      expect(sale.paid_usd_cents).toBe(sale.total_usd_cents);
    }
  });

  it('splits a bill over cash and card that add up to it, and returns a line days later, never ahead of now', () => {
    const sales = new Map(history.sales.map((sale) => [sale.id, sale]));
    const parts = new Map<string, ShopRow[]>();
    // Keeps the parts in the order written, which the cash-then-card check below depends on.
    for (const part of history.sale_payments)
      parts.set(String(part.sale_id), [...(parts.get(String(part.sale_id)) ?? []), part]);
    for (const [saleId, ways] of parts) {
      const sale = sales.get(saleId) as ShopRow;
      expect(ways.map((way) => way.method)).toEqual([0, 5]);
      // Card takes what cash leaves, so rounding loses nothing: half of 455 is 228 in cash and 227
      // by card.
      expect(ways.reduce((sum, way) => sum + num(way.amount_usd_cents), 0)).toBe(sale.total_usd_cents);
      expect(ways.reduce((sum, way) => sum + num(way.amount_syp_cents), 0)).toBe(sale.total_syp_cents);
    }
    for (const back of history.sale_returns) {
      const sale = sales.get(String(back.original_sale_id)) as ShopRow;
      const days = (Date.parse(String(back.created_at)) - Date.parse(String(sale.created_at))) / 86_400_000;
      expect(days).toBeGreaterThanOrEqual(1);
      expect(Date.parse(String(back.created_at))).toBeLessThanOrEqual(OPTIONS.now.getTime());
      // 3 when the sale's single line came back, 2 when other lines remain. A voided sale, status
      // 1, is never returned.
      expect([2, 3]).toContain(sale.status);
    }
  });
});

describe('the demo shop asked for its past sales', () => {
  it('sells its own products over five weeks, costed as the service costs them', async () => {
    const app = await buildServer({ dataDir: ':memory:', demoSalesHistory: true });
    try {
      const count = (sql: string) => (app.kavro.db.prepare(sql).get() as { n: number }).n;
      // The credit book's own sales name their customer.
      expect(count('SELECT COUNT(*) AS n FROM sales WHERE customer_id IS NULL')).toBeGreaterThan(300);
      // The left join keeps lines without a matching product, so zero means no line points at a
      // missing one.
      expect(
        count(
          'SELECT COUNT(*) AS n FROM sale_items si LEFT JOIN products p ON p.id = si.product_id WHERE p.id IS NULL',
        ),
      ).toBe(0);
      expect(count('SELECT COUNT(*) AS n FROM sale_items WHERE unit_cost_usd_cents > 0')).toBeGreaterThan(0);
      // Five weeks are 35 days; the limit allows one more.
      expect(
        count("SELECT COUNT(*) AS n FROM sales WHERE customer_id IS NULL AND created_at < datetime('now', '-36 days')"),
      ).toBe(0);
    } finally {
      // Closes the server even when an expectation fails.
      await app.close();
    }
  });
});
