import type { ShopRow } from '../sync/shop_row';

// A shop's past sales as the service holds them after processing: paid dollars and line costs filled in, some sales
// rung up in pounds, packs, weighed lines, split payments, voids and returns made days later, and lines sold before
// anyone entered a cost. The same options always give the same rows, so the demo shop, tests and benchmarks can
// rely on them.

/** A product as the history sells it. */
export interface HistoryProduct {
  readonly id: string;
  readonly usdCents: number;
  readonly sypCents: number;
  /** Cost per base unit in dollar cents; none or 0 when the shop never entered one. */
  readonly costCents: number | null;
  readonly weighed: boolean;
  /** A sellable pack: its id, base units per pack and price per pack. */
  readonly pack?: { readonly id: string; readonly baseUnits: number; readonly usdCents: number };
}

export interface SalesHistoryOptions {
  readonly tenantId: string;
  readonly cashierId: string;
  /** Who voided and took back sales. */
  readonly managerId: string;
  readonly products: readonly HistoryProduct[];
  /** Local pounds per dollar. */
  readonly rate: number;
  /** The last moment of the history: nothing is sold or returned after it. */
  readonly now: Date;
  readonly days: number;
  /** Sales per day, on average. */
  readonly salesPerDay: number;
  /** Sales in the last hour before `now` beside the opening hours' ones, so a day that has barely begun has some. */
  readonly recentSales?: number;
  readonly seed?: number;
}

export interface SalesHistoryRows {
  readonly sales: ShopRow[];
  readonly sale_items: ShopRow[];
  readonly sale_payments: ShopRow[];
  readonly sale_returns: ShopRow[];
  readonly sale_return_items: ShopRow[];
}

const DAY_MS = 86_400_000;
const OPENING_HOUR = 8;
const OPEN_HOURS = 13;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CASH = 0;
const SHAM_CASH = 1;
const CARD = 5;

/** A small fixed sequence of numbers in [0, 1). */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

class HistoryWriter {
  private readonly random: () => number;
  readonly rows: SalesHistoryRows = {
    sales: [],
    sale_items: [],
    sale_payments: [],
    sale_returns: [],
    sale_return_items: [],
  };

  constructor(private readonly options: SalesHistoryOptions) {
    this.random = sequence(options.seed ?? 20261216);
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  private chance(share: number): boolean {
    return this.random() < share;
  }

  private id(): string {
    const hex = () => Math.floor(this.random() * 16).toString(16);
    const run = (n: number) => Array.from({ length: n }, hex).join('');
    return `${run(8)}-${run(4)}-4${run(3)}-${'89ab'[Math.floor(this.random() * 4)]}${run(3)}-${run(12)}`;
  }

  private code(): string {
    return Array.from({ length: 12 }, () => this.pick([...CODE_LETTERS])).join('');
  }

  /** One sale at `at`, with its lines, payments and, sometimes, a void or a later return. */
  sale(at: Date): void {
    const { tenantId, rate } = this.options;
    const saleId = this.id();
    const inPounds = this.chance(0.35);
    const lines = this.lines(saleId, inPounds, 1 + Math.floor(this.random() * 4));
    const totalSyp = lines.reduce((sum, line) => sum + line.sypCents, 0);
    const totalUsd = inPounds ? Math.round(totalSyp / rate) : lines.reduce((sum, line) => sum + line.usdCents, 0);
    const voided = this.chance(0.02);
    const split = !voided && this.chance(0.1);
    const method = split ? CASH : this.pick([CASH, CASH, CASH, CASH, CASH, CASH, CARD, SHAM_CASH]);
    const sale: ShopRow = {
      id: saleId,
      tenant_id: tenantId,
      idempotency_key: saleId,
      cashier_id: this.options.cashierId,
      total_usd_cents: totalUsd,
      total_syp_cents: inPounds ? totalSyp : Math.round(totalUsd * rate),
      exchange_rate_syp: rate,
      payment_method: method,
      status: voided ? 1 : 0,
      order_discount_usd_cents: 0,
      order_discount_syp_cents: 0,
      created_at: at.toISOString(),
      verification_code: this.code(),
      send_whats_app_receipt: 0,
      dollars_from_lira: inPounds ? 1 : 0,
      paid_usd_cents: totalUsd,
      ...(voided
        ? {
            void_reason: 'خطأ في الإدخال',
            voided_at: new Date(at.getTime() + 300_000).toISOString(),
            voided_by_user_id: this.options.managerId,
          }
        : {}),
    };
    this.rows.sales.push(sale);
    for (const line of lines) this.rows.sale_items.push(line.row);
    if (split) this.split(sale, totalUsd, Number(sale.total_syp_cents));
    if (!voided && this.chance(0.03)) this.returnOf(sale, lines[0], lines.length === 1);
  }

  private lines(saleId: string, inPounds: boolean, count: number) {
    const { tenantId, rate } = this.options;
    return Array.from({ length: count }, () => {
      const product = this.pick(this.options.products);
      const byPack = product.pack !== undefined && this.chance(0.3);
      const packs = byPack ? 1 + Math.floor(this.random() * 2) : null;
      const quantity = product.weighed
        ? round3(0.25 + Math.floor(this.random() * 450) * 0.005)
        : packs !== null && product.pack
          ? packs * product.pack.baseUnits
          : 1 + Math.floor(this.random() * 3);
      const priced = packs ?? quantity;
      const unitUsd = byPack && product.pack ? product.pack.usdCents : product.usdCents;
      const unitSyp = byPack && product.pack ? Math.round(product.pack.usdCents * rate) : product.sypCents;
      const sypCents = Math.round(priced * unitSyp);
      const usdCents = inPounds ? Math.round(sypCents / rate) : Math.round(priced * unitUsd);
      // Lines sold before the shop entered the product's cost carry none.
      const cost = product.costCents && product.costCents > 0 && !this.chance(0.08) ? product.costCents : null;
      const row: ShopRow = {
        id: this.id(),
        tenant_id: tenantId,
        sale_id: saleId,
        product_id: product.id,
        quantity: Math.round(quantity),
        quantity_decimal: quantity,
        amount_syp_cents: sypCents,
        unit_price_usd_cents: unitUsd,
        unit_price_syp_cents: unitSyp,
        unit_cost_usd_cents: cost,
        vat_basis_points: 0,
        discount_basis_points: 0,
        discount_usd_cents: 0,
        discount_syp_cents: 0,
        packaging_id: byPack && product.pack ? product.pack.id : null,
        pack_quantity: packs,
        pack_base_units: byPack && product.pack ? product.pack.baseUnits : null,
      };
      return { row, usdCents, sypCents, quantity };
    });
  }

  /** Cash first, the rest by card: the way a customer pays part of a bill with what is in the wallet. */
  private split(sale: ShopRow, usdCents: number, sypCents: number): void {
    const share = 0.3 + this.random() * 0.4;
    const cashUsd = Math.round(usdCents * share);
    const cashSyp = Math.round(sypCents * share);
    const part = (method: number, usd: number, syp: number) => ({
      id: this.id(),
      tenant_id: this.options.tenantId,
      sale_id: sale.id,
      method,
      amount_usd_cents: usd,
      amount_syp_cents: syp,
      reference: method === CARD ? String(1000 + Math.floor(this.random() * 9000)) : null,
    });
    this.rows.sale_payments.push(part(CASH, cashUsd, cashSyp), part(CARD, usdCents - cashUsd, sypCents - cashSyp));
  }

  /** The first line brought back one to seven days later, unless that is still ahead. */
  private returnOf(sale: ShopRow, line: { row: ShopRow; usdCents: number; sypCents: number }, whole: boolean) {
    const at = new Date(Date.parse(String(sale.created_at)) + (1 + Math.floor(this.random() * 7)) * DAY_MS);
    if (at.getTime() > this.options.now.getTime()) return;
    const returnId = this.id();
    sale.status = whole ? 3 : 2;
    this.rows.sale_returns.push({
      id: returnId,
      tenant_id: this.options.tenantId,
      original_sale_id: sale.id,
      returned_by_user_id: this.options.managerId,
      reason: 'منتج تالف',
      total_usd_cents: line.usdCents,
      total_syp_cents: line.sypCents,
      rounding_adjustment_syp_cents: 0,
      exchange_rate_syp: this.options.rate,
      created_at: at.toISOString(),
    });
    this.rows.sale_return_items.push({
      id: this.id(),
      tenant_id: this.options.tenantId,
      sale_return_id: returnId,
      sale_item_id: line.row.id,
      product_id: line.row.product_id,
      quantity: line.row.quantity,
      quantity_decimal: line.row.quantity_decimal,
      unit_price_usd_cents: line.row.unit_price_usd_cents,
      unit_price_syp_cents: line.row.unit_price_syp_cents,
    });
  }
}

/** The shop's sales of the last `days` days up to `now`, oldest first, during opening hours. */
export function salesHistory(options: SalesHistoryOptions): SalesHistoryRows {
  if (options.products.length === 0) throw new Error('A sales history needs products to sell');
  const writer = new HistoryWriter(options);
  const random = sequence((options.seed ?? 20261216) ^ 0x5eed);
  const today = Date.UTC(options.now.getUTCFullYear(), options.now.getUTCMonth(), options.now.getUTCDate());
  for (let back = options.days - 1; back >= 0; back--) {
    const day = today - back * DAY_MS;
    const count = Math.round(options.salesPerDay * (0.6 + random() * 0.8));
    const opening = Array.from({ length: count }, () => day + (OPENING_HOUR + random() * OPEN_HOURS) * 3_600_000);
    const recent = options.recentSales ?? 0;
    const lastHour = Array.from(
      { length: back === 0 ? recent : 0 },
      (_, i) => options.now.getTime() - ((i + 1) * 3_600_000) / (recent + 1),
    );
    const times = [...opening, ...lastHour].sort((a, b) => a - b);
    for (const time of times) {
      if (time > options.now.getTime()) break;
      writer.sale(new Date(Math.floor(time / 1000) * 1000));
    }
  }
  return writer.rows;
}
