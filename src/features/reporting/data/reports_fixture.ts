import type { AbstractPowerSyncDatabase } from '@powersync/common';

// One small shop day for the report tests, holding every trap the figures must survive. Today is 16 December 2026
// (UTC); the sales, lines, payments and returns are written as the sale write and sync leave them.
//
//   sale-pack     today 08:00, tea with a line discount and water sold as 2 packs of 6; both costed
//   sale-pounds   today 09:00, rung up in pounds at 13,000 (dollars_from_lira), 0.75 kg of cheese with a cost of 0,
//                 split over cash and card, its paid amount filled by the service
//   sale-void     today 09:30, voided: in no figure
//   sale-old      9 December, partly returned; its return is made today
//   sale-gone     stored with an offset (15th on its face, 16th 02:30 UTC as an instant), status none, a product
//                 since deleted and never costed
//   sale-early    stored with an offset (16th on its face, 15th 23:30 UTC as an instant)
//   sale-ahead    20 December: a till clock running fast
//   other-shop    another shop's sale and return, today

const SALE = `INSERT INTO sales (id, tenant_id, created_at, status, payment_method, total_usd_cents, total_syp_cents,
  paid_usd_cents, exchange_rate_syp, dollars_from_lira, order_discount_usd_cents, discount_reason, verification_code)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal, pack_quantity,
  unit_price_usd_cents, unit_price_syp_cents, discount_usd_cents, discount_syp_cents, discount_basis_points,
  discount_reason, unit_cost_usd_cents) VALUES (?, 't1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const PAYMENT = `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents, amount_syp_cents,
  reference) VALUES (?, 't1', ?, ?, ?, ?, ?)`;
const RETURN = `INSERT INTO sale_returns (id, tenant_id, original_sale_id, created_at, total_usd_cents,
  total_syp_cents) VALUES (?, ?, ?, ?, ?, ?)`;
const PRODUCT = "INSERT INTO products (id, tenant_id, name, name_ar, name_en, is_active) VALUES (?, 't1', ?, ?, ?, 1)";

export const REPORT_TABLES = ['sales', 'sale_items', 'sale_payments', 'sale_returns', 'products'] as const;

// Integer columns take integers: a JavaScript number binds as a real.
const int = (n: number | null) => (n === null ? null : BigInt(n));

type Sale = [string, string, string, number | null, number, number, number | null, number | null, number, number];

//   id, shop, created_at, status, method, total usd, total syp, paid usd, rate, dollars from lira
const SALES: Sale[] = [
  ['sale-pack', 't1', '2026-12-16T08:00:00.000Z', 0, 0, 880, 11_440_000, null, 13_000, 0],
  ['sale-pounds', 't1', '2026-12-16T09:00:00.000Z', 0, 0, 75, 975_000, 74, 13_000, 1],
  ['sale-void', 't1', '2026-12-16T09:30:00.000Z', 1, 0, 750, 9_750_000, null, 13_000, 0],
  ['sale-old', 't1', '2026-12-09T10:00:00.000Z', 2, 0, 150, 1_950_000, null, 13_000, 0],
  ['sale-gone', 't1', '2026-12-15T23:30:00-03:00', null, 5, 400, null, null, 13_000, 0],
  ['sale-early', 't1', '2026-12-16T02:30:00+03:00', 0, 0, 150, 1_950_000, null, 13_000, 0],
  ['sale-ahead', 't1', '2026-12-20T12:00:00.000Z', 0, 6, 150, 1_950_000, null, 13_000, 0],
  ['other-shop', 't2', '2026-12-16T10:00:00.000Z', 0, 0, 999, 12_987_000, null, 13_000, 0],
];

type Line = [
  string,
  string,
  string,
  number,
  number,
  number | null,
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  string | null,
  number | null,
];

//   id, sale, product, quantity, decimal, packs, unit usd, unit syp, discount usd, syp, bp, reason, unit cost
const LINES: Line[] = [
  ['a1', 'sale-pack', 'tea', 2, 2, null, 150, 1_950_000, 20, 260_000, 667, ' loyal ', 100],
  ['a2', 'sale-pack', 'water', 12, 12, 2, 300, null, null, null, null, null, 40],
  ['b1', 'sale-pounds', 'cheese', 1, 0.75, null, 99, 1_300_000, null, null, null, null, 0],
  ['c1', 'sale-void', 'tea', 5, 5, null, 150, 1_950_000, null, null, null, null, 100],
  ['d1', 'sale-old', 'tea', 1, 1, null, 150, 1_950_000, null, null, null, null, 100],
  ['e1', 'sale-gone', 'gone', 4, 4, null, 100, null, null, null, null, null, null],
  ['g1', 'sale-early', 'tea', 1, 1, null, 150, 1_950_000, null, null, null, null, 100],
  ['f1', 'sale-ahead', 'tea', 1, 1, null, 150, 1_950_000, null, null, null, null, 100],
];

const PAYMENTS = [
  ['p1', 'sale-pounds', 0, 50, 650_000, null],
  ['p2', 'sale-pounds', 5, 25, 325_000, ' 4471 '],
  ['p3', 'sale-void', 0, 375, 4_875_000, null],
  ['p4', 'sale-void', 5, 375, 4_875_000, null],
] as const;

const RETURNS = [
  ['r-today', 't1', 'sale-old', '2026-12-16T11:00:00.000Z', 150, 1_950_000],
  ['r-earlier', 't1', 'sale-old', '2026-12-10T10:00:00.000Z', 100, 1_300_000],
  ['r-other', 't2', 'other-shop', '2026-12-16T11:00:00.000Z', 999, 12_987_000],
] as const;

const PRODUCTS = [
  ['tea', 'Tea', 'شاي', 'Black tea'],
  ['water', 'Water', 'مياه', null],
  ['cheese', 'Cheese', 'جبنة', 'Cheese'],
] as const;

/** Empties the report tables. */
export async function clearReportTables(db: AbstractPowerSyncDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    for (const table of REPORT_TABLES) await tx.execute(`DELETE FROM ${table}`);
  });
}

/** Writes the shop day above. */
export async function writeReportFixture(db: AbstractPowerSyncDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await tx.executeBatch(
      SALE,
      SALES.map(([id, shop, at, status, method, usd, syp, paid, rate, fromLira]) => [
        id,
        shop,
        at,
        int(status),
        int(method),
        int(usd),
        int(syp),
        int(paid),
        rate,
        int(fromLira),
        0n,
        null,
        id === 'sale-pack' ? 'ABCDEFGHJKLM' : null,
      ]),
    );
    await tx.executeBatch(
      LINE,
      LINES.map(([id, sale, product, quantity, decimal, packs, usd, syp, dUsd, dSyp, bp, reason, cost]) => [
        id,
        sale,
        product,
        int(quantity),
        decimal,
        packs,
        int(usd),
        int(syp),
        int(dUsd),
        int(dSyp),
        int(bp),
        reason,
        int(cost),
      ]),
    );
    await tx.executeBatch(
      PAYMENT,
      PAYMENTS.map(([id, sale, method, usd, syp, reference]) => [id, sale, int(method), int(usd), int(syp), reference]),
    );
    await tx.executeBatch(
      RETURN,
      RETURNS.map(([id, shop, sale, at, usd, syp]) => [id, shop, sale, at, int(usd), int(syp)]),
    );
    await tx.executeBatch(
      PRODUCT,
      PRODUCTS.map((row) => [...row]),
    );
  });
}
