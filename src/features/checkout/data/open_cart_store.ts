import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { FailureReporter } from '../../../core/diagnostics/error_reporter';
import { errorReporterProvider } from '../../../core/session/core_services';
import { sessionProvider } from '../../../core/session/session_providers';
import { notifierProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { currencyProvider } from '../../rates/application/currency_provider';
import { decodeRow, encodeContents } from '../domain/cart_record';
import { lowestFreeCartNumber, type OpenCart } from '../domain/open_cart';

// The open carts of this till, one row per cart in the device-only table parked_sales, so that they survive a
// restart and a sign-out. Each cashier finds only their own carts (and those no user ever claimed); the carts of
// other cashiers on this till stay stored for them.

export const FIND_PARKED_SQL = 'SELECT parked_by_user_id FROM parked_sales WHERE id = ?';
export const INSERT_PARKED_SQL =
  'INSERT INTO parked_sales (id, tenant_id, label, cart_json, customer_id, item_count, total_usd, parked_by_user_id, ' +
  'created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
// The first user to park a row keeps it; the row's shop and opening time never change.
export const UPDATE_PARKED_SQL =
  'UPDATE parked_sales SET label = ?, cart_json = ?, customer_id = ?, item_count = ?, total_usd = ?, ' +
  'parked_by_user_id = COALESCE(parked_by_user_id, ?) WHERE id = ?';
export const DELETE_PARKED_SQL = 'DELETE FROM parked_sales WHERE id = ?';
export const OWN_PARKED_SQL =
  'SELECT * FROM parked_sales WHERE tenant_id = ? AND (parked_by_user_id IS NULL OR parked_by_user_id = ?) ' +
  'ORDER BY created_at ASC';
export const SHOP_PARKED_SQL = 'SELECT * FROM parked_sales WHERE tenant_id = ? ORDER BY created_at ASC';
export const PARKED_CUSTOMER_SQL = 'SELECT * FROM customers WHERE id = ?';

export interface OpenCartStoreContext {
  /** The signed-in shop; fails when nobody is signed in. */
  tenantId(): string;
  /** The signed-in user, or none. */
  userId(): string | null;
  /** The exchange rate at the moment of asking, or none. */
  rate(): number | null;
  readonly reporter: FailureReporter;
}

export interface LoadedCarts {
  readonly carts: readonly OpenCart[];
  /** The cart the till was on when its record was last saved; none when no record says so. */
  readonly currentId: string | null;
}

type Row = Record<string, unknown>;

export class OpenCartStore {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly context: OpenCartStoreContext,
  ) {}

  /** Writes the cart's row: a new row is stamped with its shop, user and opening time, which later saves keep. */
  async save(
    cart: OpenCart,
    current: boolean,
    options: { tenantId?: string | null; userId?: string | null } = {},
  ): Promise<void> {
    const userId = options.userId ?? this.context.userId();
    const label = cart.name.trim();
    const record = encodeContents(cart, current, this.context.rate());
    const customerId = cart.customer?.id ?? null;
    const itemCount = cart.contents.lines.length;
    const totalUsd = cart.contents.totalUsd;
    const tenantId = options.tenantId ?? null;
    await this.db.writeTransaction(async (tx) => {
      const existing = await tx.getOptional<Row>(FIND_PARKED_SQL, [cart.id]);
      if (existing === null) {
        await tx.execute(INSERT_PARKED_SQL, [
          cart.id,
          tenantId ?? this.context.tenantId(),
          label,
          record,
          customerId,
          itemCount,
          totalUsd,
          userId,
          cart.openedAt.toISOString(),
        ]);
      } else {
        await tx.execute(UPDATE_PARKED_SQL, [label, record, customerId, itemCount, totalUsd, userId, cart.id]);
      }
    });
  }

  async delete(cartId: string): Promise<void> {
    await this.db.execute(DELETE_PARKED_SQL, [cartId]);
  }

  /**
   * The signed-in cashier's carts in opening order, and the one marked current (the last so marked wins). A row that
   * cannot be read is reported and left out, and stays stored untouched; a record still in old pounds is brought
   * into new pounds and written back.
   */
  async load(): Promise<LoadedCarts> {
    const tenantId = this.context.tenantId();
    const userId = this.context.userId();
    const rows =
      userId === null
        ? await this.db.getAll<Row>(SHOP_PARKED_SQL, [tenantId])
        : await this.db.getAll<Row>(OWN_PARKED_SQL, [tenantId, userId]);
    const rate = this.context.rate();
    const carts: OpenCart[] = [];
    let currentId: string | null = null;
    for (const row of rows) {
      let decoded: ReturnType<typeof decodeRow>;
      try {
        decoded = decodeRow(row, await this.customerOf(row.customer_id), lowestFreeCartNumber(carts), rate);
      } catch (error) {
        this.context.reporter.handled('open-carts.unreadable', error);
        continue;
      }
      carts.push(decoded.cart);
      if (decoded.current) currentId = decoded.cart.id;
      if (decoded.converted) {
        try {
          await this.save(decoded.cart, decoded.current, { tenantId: String(row.tenant_id) });
        } catch (error) {
          this.context.reporter.handled('open-carts.unreadable', error);
        }
      }
    }
    return { carts, currentId };
  }

  private async customerOf(customerId: unknown): Promise<DaftarAccount | null> {
    if (customerId == null || String(customerId) === '') return null;
    const row = await this.db.getOptional<Row>(PARKED_CUSTOMER_SQL, [String(customerId)]);
    return row === null ? null : DaftarAccount.fromJson(row);
  }
}

/** The one store of the app, over the open replica, reading the rate of the moment at each save and load. */
export const openCartStoreProvider = notifierProvider(
  'openCartStoreProvider',
  (store) =>
    new OpenCartStore(store.get(powerSyncDatabaseProvider), {
      tenantId: () => {
        const session = store.get(sessionProvider);
        if (session === null) throw new Error('No signed-in session: there is no tenant to scope this to.');
        return session.tenantId;
      },
      userId: () => store.get(sessionProvider)?.userId ?? null,
      rate: () => store.get(currencyProvider).exchangeRate,
      reporter: store.get(errorReporterProvider),
    }),
);
