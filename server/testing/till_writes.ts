import { randomUUID } from 'node:crypto';
import { TEA, TEA_SYP_CENTS, TENANT } from './demo_goods';

// Transactions as the till writes them, for checks of the books over HTTP: each is the events the sync client
// uploads for one local write transaction, built with the demo shop's prices at its rate of 130.

export type Row = Record<string, unknown>;
export type Event = { type: string; table: string; data: Row };

const put = (table: string, data: Row): Event => ({ type: 'put', table, data });
const patch = (table: string, data: Row): Event => ({ type: 'patch', table, data });
const at = () => new Date(Date.now() - 60_000).toISOString();

export interface SaleShape {
  readonly cashierId: string;
  /** Teas sold; 1 by default. */
  readonly teas?: number;
  /** A credit sale to this customer. */
  readonly customerId?: string;
  /** The shelf row the till moved, by its id, and whether it made it (a put) or moved it (a patch). */
  readonly shelf?: { id: string; branchId?: string; made?: boolean };
  readonly sale?: Row;
  readonly line?: Row;
}

/** A cash sale of teas (or a credit sale to a customer), with its stock, shelf, balance and entry as written. */
export function saleOf(saleId: string, shape: SaleShape): Event[] {
  const teas = shape.teas ?? 1;
  const syp = TEA_SYP_CENTS * teas;
  const usd = 450 * teas;
  const credit = shape.customerId !== undefined;
  const events: Event[] = [
    put('sales', {
      id: saleId,
      tenant_id: TENANT,
      idempotency_key: saleId,
      customer_id: shape.customerId ?? null,
      cashier_id: shape.cashierId,
      total_usd_cents: usd,
      total_syp_cents: syp,
      exchange_rate_syp: 130,
      payment_method: credit ? 6 : 0,
      status: 0,
      order_discount_usd_cents: 0,
      order_discount_syp_cents: 0,
      created_at: at(),
      settled_usd_cents: null,
      settled_syp_cents: null,
      dollars_from_lira: 1,
      ...shape.sale,
    }),
    put('sale_items', {
      id: `${saleId}-1`,
      tenant_id: TENANT,
      sale_id: saleId,
      product_id: TEA,
      quantity: teas,
      quantity_decimal: teas,
      unit_price_usd_cents: 450,
      unit_price_syp_cents: TEA_SYP_CENTS,
      discount_usd_cents: 0,
      discount_syp_cents: 0,
      ...shape.line,
    }),
    patch('products', { id: TEA, stock_quantity: 0, stock_quantity_decimal: 0 }),
  ];
  if (shape.shelf) events.push(shelfMove(shape.shelf, TEA, -teas));
  if (credit) {
    events.push(patch('customers', { id: shape.customerId, outstanding_balance_usd: 99, updated_at: at() }));
    events.push(
      put('daftar_transactions', {
        id: `${saleId}-credit`,
        tenant_id: TENANT,
        customer_id: shape.customerId,
        type: 0,
        amount_usd_cents: usd,
        amount_syp_cents: syp,
        exchange_rate_syp: 130,
        sale_id: saleId,
        recorded_by_user_id: shape.cashierId,
        notes: null,
        created_at: at(),
      }),
    );
  }
  return events;
}

/** The shelf row as the till sends it: its own figure of the shelf, which the books never take. */
function shelfMove(shelf: NonNullable<SaleShape['shelf']>, productId: string, change: number): Event {
  const figures = { quantity_decimal: 99_999, quantity_whole: 99_999, updated_at: at() };
  return shelf.made
    ? put('branch_stock', {
        id: shelf.id,
        tenant_id: TENANT,
        branch_id: shelf.branchId,
        product_id: productId,
        ...figures,
        quantity_decimal: change,
        quantity_whole: change,
      })
    : patch('branch_stock', { id: shelf.id, ...figures });
}

/** A stock movement booked on the device: the ledger row, the product's stock, the shelf. */
export function movementOf(
  productId: string,
  change: number,
  shape: { type?: number; kind?: number | null; shelf?: SaleShape['shelf']; event?: Row } = {},
): Event[] {
  const events: Event[] = [
    put('inventory_events', {
      id: randomUUID(),
      tenant_id: TENANT,
      product_id: productId,
      quantity_change: Math.round(change),
      quantity_change_decimal: change,
      transaction_type: shape.type ?? 4,
      kind: shape.kind ?? null,
      reference_id: null,
      notes: null,
      quantity_after_decimal: 99_999,
      branch_id: null,
      created_at: at(),
      ...shape.event,
    }),
    patch('products', { id: productId, stock_quantity: 99_999, stock_quantity_decimal: 99_999 }),
  ];
  if (shape.shelf) events.push(shelfMove(shape.shelf, productId, change));
  return events;
}

/** A payment into a customer's book, with the drawer's paid-in movement when it went into an open shift. */
export function paymentOf(customerId: string, usdCents: number, shape: { userId: string; shiftId?: string }): Event[] {
  const events: Event[] = [
    put('daftar_transactions', {
      id: randomUUID(),
      tenant_id: TENANT,
      customer_id: customerId,
      type: 1,
      amount_usd_cents: -usdCents,
      amount_syp_cents: -usdCents * 130,
      exchange_rate_syp: 130,
      sale_id: null,
      recorded_by_user_id: shape.userId,
      notes: null,
      created_at: at(),
    }),
    patch('customers', { id: customerId, outstanding_balance_usd: -1, updated_at: at() }),
  ];
  if (shape.shiftId) {
    events.push(
      put('cash_drawer_movements', {
        id: randomUUID(),
        tenant_id: TENANT,
        shift_id: shape.shiftId,
        reason: 0,
        amount_usd_cents: usdCents,
        amount_syp_cents: 0,
        note: 'Payment',
        recorded_by_user_id: shape.userId,
        created_at: at(),
      }),
    );
  }
  return events;
}

/** A new customer, with an opening balance when one is given. */
export function customerOf(
  customerId: string,
  shape: { userId: string; openingUsdCents?: number; row?: Row },
): Event[] {
  const events: Event[] = [
    put('customers', {
      id: customerId,
      tenant_id: TENANT,
      customer_name: 'Um Khaled',
      customer_name_ar: 'Um Khaled',
      phone: null,
      notes: '',
      outstanding_balance_usd: 0,
      credit_limit_usd: 500,
      debt_denomination: 0,
      updated_at: at(),
      ...shape.row,
    }),
  ];
  const opening = shape.openingUsdCents ?? 0;
  if (opening > 0) {
    events.push(
      put('daftar_transactions', {
        id: randomUUID(),
        tenant_id: TENANT,
        customer_id: customerId,
        type: 2,
        amount_usd_cents: opening,
        amount_syp_cents: opening * 130,
        exchange_rate_syp: 130,
        sale_id: null,
        recorded_by_user_id: shape.userId,
        notes: 'Opening debt',
        created_at: at(),
      }),
      patch('customers', { id: customerId, outstanding_balance_usd: opening / 100 }),
    );
  }
  return events;
}

/** A shift opened on a till with its float. */
export function shiftOpenedOf(
  shiftId: string,
  cashierId: string,
  registerId: string,
  floatSypCents = 100_000,
  openedAt = new Date(Date.now() - 3_600_000).toISOString(),
): Event[] {
  return [
    put('cash_drawer_reconciliations', {
      id: shiftId,
      tenant_id: TENANT,
      cashier_id: cashierId,
      register_id: registerId,
      opened_at: openedAt,
      starting_cash_syp_cents: floatSypCents,
      starting_cash_usd_cents: 0,
      status: 'Open',
      extra_currency: null,
      starting_cash_extra_cents: null,
    }),
  ];
}

/** A shift closed with the cash counted, by totals. */
export function shiftClosedOf(
  shiftId: string,
  countedSypCents: number,
  note: string | null = null,
  closedAt = new Date().toISOString(),
): Event[] {
  return [
    patch('cash_drawer_reconciliations', {
      id: shiftId,
      status: 'PendingReview',
      closed_at: closedAt,
      actual_cash_syp_cents: countedSypCents,
      actual_cash_usd_cents: 0,
      actual_cash_extra_cents: null,
      close_note: note,
    }),
  ];
}
