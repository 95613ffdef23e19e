/*
 * Keeps suppliers, purchase orders and their items in the service database, one prepared statement
 * per call. `bookReceipt` reads an order and its items here, then writes back through
 * `setOutstanding` and `setStatus`. Suppliers and orders are looked up by shop, while items and
 * the two updates go by id alone, so the caller must first have found the order through `order`.
 * The methods check no business rules such as allowed status changes; those belong to the caller.
 */
import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import { IdempotentAnswers } from '../http/idempotent_answers';

// The service's own purchasing records. Devices never hold them: they read them through J1–J2 and change them with
// one request per action.

export interface SupplierRow {
  id: string;
  tenant_id: string;
  name: string;
  name_ar: string | null;
  phone: string | null;
  is_active: number;
}

export interface OrderRow {
  id: string;
  tenant_id: string;
  reference: string;
  supplier_id: string;
  status: number;
  /**
   * Pounds for one dollar.
   */
  exchange_rate_syp: number;
  sent_to: string | null;
}

export interface OrderItemRow {
  id: string;
  order_id: string;
  product_id: string;
  quantity_ordered: number;
  /**
   * Still to be delivered, in the product's base units; `bookReceipt` lowers it with each
   * delivery.
   */
  outstanding: number;
  unit_cost_usd_cents: number;
}

/**
 * The numbers are stored in the `status` column, so changing one would alter the meaning of
 * existing rows. `bookReceipt` accepts deliveries only for 1 and 2.
 */
export const ORDER_STATUS = { draft: 0, ordered: 1, partiallyReceived: 2, received: 3, cancelled: 4 } as const;

const SELECT_SUPPLIERS = 'SELECT * FROM suppliers WHERE tenant_id = ? ORDER BY name, id';
const SELECT_SUPPLIER = 'SELECT * FROM suppliers WHERE tenant_id = ? AND id = ?';
const INSERT_SUPPLIER = `INSERT INTO suppliers (id, tenant_id, name, name_ar, phone, is_active) VALUES (?, ?, ?, ?, ?, ?)`;
const SELECT_ORDERS = 'SELECT * FROM purchase_orders WHERE tenant_id = ? ORDER BY created_at DESC, id LIMIT ?';
const SELECT_ORDER = 'SELECT * FROM purchase_orders WHERE tenant_id = ? AND id = ?';
const SELECT_ITEMS = 'SELECT * FROM purchase_order_items WHERE order_id = ? ORDER BY position';
const INSERT_ORDER = `INSERT INTO purchase_orders (id, tenant_id, reference, supplier_id, status, exchange_rate_syp,
  sent_to, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`;
const INSERT_ITEM = `INSERT INTO purchase_order_items (id, order_id, product_id, quantity_ordered, outstanding,
  unit_cost_usd_cents, position) VALUES (?, ?, ?, ?, ?, ?, ?)`;
const SET_OUTSTANDING = 'UPDATE purchase_order_items SET outstanding = ? WHERE id = ?';
/**
 * A null `sent_to` keeps the stored value, so a status change on delivery does not erase where the
 * order was sent.
 */
const SET_STATUS = 'UPDATE purchase_orders SET status = ?, sent_to = COALESCE(?, sent_to) WHERE id = ?';

export class PurchasingStore {
  private readonly answers: IdempotentAnswers;

  constructor(private readonly db: ServiceDatabase) {
    this.answers = new IdempotentAnswers(db);
  }

  suppliers(tenantId: string): SupplierRow[] {
    return this.db.prepare(SELECT_SUPPLIERS).all(tenantId) as SupplierRow[];
  }

  supplier(tenantId: string, id: string): SupplierRow | undefined {
    return this.db.prepare(SELECT_SUPPLIER).get(tenantId, id) as SupplierRow | undefined;
  }

  /**
   * The id is spread last, so a generated one replaces an undefined `id` in the returned row.
   */
  addSupplier(row: Omit<SupplierRow, 'id'> & { id?: string }): SupplierRow {
    const id = row.id ?? randomUUID();
    this.db.prepare(INSERT_SUPPLIER).run(id, row.tenant_id, row.name, row.name_ar, row.phone, row.is_active);
    return { ...row, id };
  }

  orders(tenantId: string, limit: number): OrderRow[] {
    return this.db.prepare(SELECT_ORDERS).all(tenantId, limit) as OrderRow[];
  }

  order(tenantId: string, id: string): OrderRow | undefined {
    return this.db.prepare(SELECT_ORDER).get(tenantId, id) as OrderRow | undefined;
  }

  items(orderId: string): OrderItemRow[] {
    return this.db.prepare(SELECT_ITEMS).all(orderId) as OrderItemRow[];
  }

  /**
   * A new order starts with `sent_to` null; only `setStatus` fills it in.
   */
  addOrder(
    order: Omit<OrderRow, 'sent_to'>,
    items: readonly Omit<OrderItemRow, 'order_id'>[],
    createdAt: string,
  ): void {
    this.db
      .prepare(INSERT_ORDER)
      .run(
        order.id,
        order.tenant_id,
        order.reference,
        order.supplier_id,
        order.status,
        order.exchange_rate_syp,
        createdAt,
      );
    // The array index is stored as `position`, which is what lets `items` return the lines in the
    // order they were given.
    items.forEach((item, position) => {
      this.db
        .prepare(INSERT_ITEM)
        .run(
          item.id,
          order.id,
          item.product_id,
          item.quantity_ordered,
          item.outstanding,
          item.unit_cost_usd_cents,
          position,
        );
    });
  }

  /**
   * Overwrites the count rather than subtracting, so the caller passes the new remainder: 10
   * outstanding less 4 delivered is passed as 6.
   */
  setOutstanding(itemId: string, outstanding: number): void {
    this.db.prepare(SET_OUTSTANDING).run(outstanding, itemId);
  }

  setStatus(orderId: string, status: number, sentTo: string | null = null): void {
    this.db.prepare(SET_STATUS).run(status, sentTo, orderId);
  }

  /** Runs `act` once per idempotency key of the shop (see `IdempotentAnswers`). */
  once<T>(tenantId: string, key: string | undefined, call: string, body: unknown, act: () => T): T {
    return this.answers.once(tenantId, key, call, body, act);
  }
}
