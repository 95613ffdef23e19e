// The pieces of SQL every figure of the service reads sales and days with: a period as instants, a sale's money and
// the branch it counts under, and the products running low.

const DAY_MS = 86_400_000;

// A plain text test with a day of slack goes first, so the tenant's rows are narrowed before julianday() compares
// stored times of any ISO form as instants.
export const IN_WINDOW = (column: string) =>
  `${column} >= @fromText AND ${column} < @untilText AND julianday(${column}) >= julianday(@from) AND julianday(${column}) < julianday(@until)`;

/** The named parameters of `IN_WINDOW` for the period from `from` (included) to `until` (left out). */
export const windowOf = (from: Date, until: Date) => ({
  from: from.toISOString(),
  until: until.toISOString(),
  fromText: new Date(from.getTime() - DAY_MS).toISOString().slice(0, 10),
  untilText: new Date(until.getTime() + DAY_MS).toISOString().slice(0, 10),
});

/** A sale's dollars: what it was paid, else its total. */
export const SALE_USD = 'COALESCE(s.paid_usd_cents, s.total_usd_cents, 0)';

// A sale's pounds are what it was charged in pounds, never its dollars worked back at a later rate; a sale rung up
// at an old-pound rate (above 1,000 a dollar) adds its pounds in new pounds.
export const SALE_SYP = `CASE WHEN s.exchange_rate_syp > 1000 THEN ROUND(COALESCE(s.total_syp_cents, 0) / 100.0)
  ELSE COALESCE(s.total_syp_cents, 0) END`;

/** The sale was charged in local money (rung up at its pound prices), so its takings are its pounds. */
export const CHARGED_IN_POUNDS = '(COALESCE(s.dollars_from_lira, 0) != 0 AND COALESCE(s.total_syp_cents, 0) > 0)';

/** The sale's cashier, whose branch the sale counts under (the owner's belong to none). */
export const SALE_CASHIER = 'LEFT JOIN users u ON lower(u.id) = lower(s.cashier_id) AND u.tenant_id = s.tenant_id';

export const ACTIVE_BRANCHES = `SELECT id, name, name_ar, is_primary FROM branches
  WHERE tenant_id = @tenant AND COALESCE(is_active, 1) = 1 ORDER BY COALESCE(is_primary, 0) DESC, name, id`;

export const LOW_STOCK = `SELECT COUNT(*) AS n FROM products WHERE tenant_id = @tenant AND COALESCE(is_active, 1) = 1
  AND low_stock_threshold IS NOT NULL AND COALESCE(stock_quantity_decimal, stock_quantity, 0) <= low_stock_threshold`;

export type Row = Record<string, unknown>;
export const num = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
export const int = (value: unknown) => Math.trunc(num(value));
