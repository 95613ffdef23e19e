/*
 * Reads a shop's customers and their entries from the local replica, as live subscriptions or
 * single look-ups, and writes accounts, edits, deletions and payments back to it. A customer's
 * balance is a stored column, so code that inserts an entry also moves `outstanding_balance_usd`
 * by the same dollars in the same transaction. Writes run inside `guarded`, which logs a failure
 * and rethrows it with a message for the caller. Entries store integer cents, while the balance
 * column holds dollars, hence the divisions by 100. Sales fetched from the service are kept in one
 * map that the entry subscriptions share.
 */
import type { AbstractPowerSyncDatabase, Transaction } from '@powersync/common';
import { DaftarEntryType } from '../../../core/credit/daftar_entry_type';
import { liraFromUsdCents, usdCentsFromLira } from '../../../core/money/lira_price';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { CashMovementReason } from '../../../core/shift/cash_movement_reason';
import { sqlInteger } from '../../../core/sync/sql_integer';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { DaftarAccount } from '../domain/daftar_account';
import { DaftarActivity } from '../domain/daftar_activity';
import {
  ACCOUNT_SQL,
  BOOK_ACCOUNT_SQL,
  CUSTOMER_EXISTS_SQL,
  DELETE_CUSTOMER_SQL,
  INSERT_CUSTOMER_SQL,
  INSERT_DRAWER_MOVEMENT_SQL,
  INSERT_ENTRY_SQL,
  LOWER_BALANCE_SQL,
  RAISE_BALANCE_SQL,
  RECREATE_CUSTOMER_SQL,
  UPDATE_CUSTOMER_SQL,
  WATCH_BOOK_SQL,
} from './credit_sql';
import { type DaftarEntryRow, type ReadEngineSale, watchEntriesWithSales } from './daftar_entries';

/** What the credit book's writes are stamped with: the session's shop and user, new ids and the device's time. */
export interface CreditContext {
  tenantId(): string;
  userId(): string;
  newId(): string;
  /**
   * Stored through `toISOString()`, always in UTC, so ordering the text in `created_at` also
   * orders the entries by time.
   */
  now(): Date;
}

/** The customers and, by customer id, what their entries tell. */
export interface DaftarBook {
  readonly accounts: DaftarAccount[];
  /**
   * Keyed by the customer id as a string and built from the same rows as `accounts`, so each
   * listed customer has an item here.
   */
  readonly activity: Map<string, DaftarActivity>;
}

/** A payment that went into the open cash drawer. */
export interface DrawerDeposit {
  readonly note: string;
  readonly shiftId: string;
  readonly sypCents: number;
  readonly usdCents: number;
}

export interface NewAccount {
  /** Dollars; none (or below 0) is no limit. */
  readonly creditLimitUsd: number | null;
  /** None when the choice was not offered. */
  readonly owesInPounds: boolean | null;
  readonly name: string;
  /** The note of the opening entry. */
  readonly note: string;
  /**
   * Counts as the opening amount when it is at least 1 and `rate` is above 0; otherwise
   * `openingUsd` is used.
   */
  readonly openingSypCents: number | null;
  /** 0 when none. */
  readonly rate: number;
  /**
   * An amount that comes to 0 cents or less creates the customer without an opening entry.
   */
  readonly openingUsd: number;
  readonly phone: string | null;
}

export interface AccountEdit {
  readonly creditLimitUsd: number | null;
  readonly customerId: string;
  readonly name: string;
  readonly nameAr: string;
  readonly phone: string | null;
  /** What the screen showed, for a customer whose row has to be made again. */
  readonly balanceUsd: number;
}

/**
 * Amounts are given as what was paid, with a positive sign; `recordPayment` negates them for the
 * entry. The drawer's amounts are separate fields and are stored as given.
 */
export interface Payment {
  readonly sypCents: number;
  readonly usdCents: number;
  readonly customerId: string;
  readonly drawer: DrawerDeposit | null;
  readonly notes: string | null;
  /** 0 when none. */
  readonly rate: number;
}

/** The credit book's customers and entries in the replica. */
export interface CreditRepository {
  /** The customers by name, each with what its entries tell, from one read of the book. */
  watchBook(tenantId: string): Subscription<DaftarBook>;
  /** Newest first, a credit sale's details under "sales". */
  watchTransactions(customerId: string): Subscription<DaftarEntryRow[]>;
  account(customerId: string): Promise<DaftarAccount | null>;
  /** One customer with their book sums, as the book lists them; none when the replica has no such customer. */
  bookAccount(customerId: string): Promise<DaftarAccount | null>;
  addAccount(account: NewAccount): Promise<string>;
  updateAccount(edit: AccountEdit): Promise<void>;
  deleteAccount(customerId: string): Promise<void>;
  recordPayment(payment: Payment): Promise<void>;
}

/** A limit as the real number its 8-decimal text reads back as; none for no limit or a negative one. */
export function limitKept(limit: number | null | undefined): number | null {
  // Written as a negated comparison so that NaN also becomes no limit. A limit of 0 passes and
  // stays a real limit, distinct from null.
  if (limit == null || !(limit >= 0)) return null;
  // Rounds to 8 decimals: 12.123456789 becomes 12.12345679.
  return Number(limit.toFixed(8));
}

const phoneOrNull = (phone: string | null | undefined): string | null => {
  const trimmed = phone?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * Null stays null, so a choice that was not offered remains distinct from a stored 0.
 */
const denomination = (owesInPounds: boolean | null): bigint | null =>
  owesInPounds === null ? null : sqlInteger(owesInPounds ? 1 : 0);

/**
 * Takes the write as a function, so an error thrown before its first await is caught as well.
 */
async function guarded<T>(log: string, message: (error: unknown) => string, write: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it bypass
    // the catch.
    return await write();
  } catch (error) {
    console.debug(log, error);
    throw new Error(message(error), { cause: error });
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PowerSyncCreditRepository implements CreditRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly context: CreditContext,
    private readonly readEngineSale: ReadEngineSale,
  ) {}

  // Sales older than the replica keeps, fetched once per run of the app; a failed fetch is tried again next time.
  private readonly serverSales = new Map<string, Awaited<ReturnType<ReadEngineSale>>>();

  watchBook(tenantId: string): Subscription<DaftarBook> {
    // The tenant is bound three times, in the order of the placeholders: the entry sums, the
    // activity dates, then the customers themselves.
    return watchMapped(this.db, WATCH_BOOK_SQL, [tenantId, tenantId, tenantId], (rows) => ({
      accounts: rows.map(DaftarAccount.fromJson),
      activity: new Map(rows.map((row) => [String(row.id), DaftarActivity.fromRow(row)])),
    }));
  }

  watchTransactions(customerId: string): Subscription<DaftarEntryRow[]> {
    return watchEntriesWithSales(this.db, customerId, (saleId) => this.engineSale(saleId));
  }

  /**
   * The id is bound twice, for the sums and for the customer's row. The left join still returns a
   * customer who has no entries, with null sums.
   */
  async bookAccount(customerId: string): Promise<DaftarAccount | null> {
    const row = await this.db.getOptional<Record<string, unknown>>(BOOK_ACCOUNT_SQL, [customerId, customerId]);
    return row ? DaftarAccount.fromJson(row) : null;
  }

  async account(customerId: string): Promise<DaftarAccount | null> {
    const row = await this.db.getOptional<Record<string, unknown>>(ACCOUNT_SQL, [customerId]);
    return row ? DaftarAccount.fromJson(row) : null;
  }

  async addAccount(account: NewAccount): Promise<string> {
    const id = this.context.newId();
    const at = this.context.now().toISOString();
    return guarded(
      'Add Customer failed: ',
      (error) => `Failed to add customer: ${reason(error)}`,
      async () => {
        const tenantId = this.context.tenantId();
        const { rate } = account;
        // Decides which currency leads. With `openingSypCents` 5,850,000 and rate 0 this is false,
        // so the dollars come from `openingUsd` and the lira amount stays 0.
        const localGiven = account.openingSypCents != null && account.openingSypCents >= 1 && rate > 0;
        const usdCents = localGiven
          ? usdCentsFromLira(account.openingSypCents as number, rate)
          : centsOf(account.openingUsd);
        // Lira as entered are stored unchanged rather than converted back from the dollars.
        // Without a rate the entry keeps 0 lira, which the book sums count under `unpriced`.
        let sypCents = 0;
        if (localGiven) sypCents = account.openingSypCents as number;
        else if (rate > 0) sypCents = liraFromUsdCents(usdCents, rate);
        // Customer, opening entry and balance commit together, so a failure part way leaves none
        // of them behind.
        await this.db.writeTransaction(async (tx) => {
          await tx.execute(INSERT_CUSTOMER_SQL, [
            id,
            tenantId,
            account.name,
            account.name,
            phoneOrNull(account.phone),
            '',
            0.0,
            limitKept(account.creditLimitUsd),
            denomination(account.owesInPounds),
            at,
          ]);
          // Leaving the callback here still commits, so the customer inserted above is kept with a
          // balance of 0.
          if (usdCents <= 0) return;
          await tx.execute(INSERT_ENTRY_SQL, [
            this.context.newId(),
            tenantId,
            id,
            sqlInteger(DaftarEntryType.adjustment),
            sqlInteger(usdCents),
            sqlInteger(sypCents),
            rate,
            null,
            this.context.userId(),
            account.note,
            at,
          ]);
          // The row was inserted with balance 0.0, so adding the opening amount gives the full
          // debt: 450 cents raise it to 4.5.
          await tx.execute(RAISE_BALANCE_SQL, [usdCents / 100, id]);
        });
        return id;
      },
    );
  }

  async updateAccount(edit: AccountEdit): Promise<void> {
    await guarded(
      'Update Customer failed: ',
      (error) => `Failed to update customer: ${reason(error)}`,
      async () => {
        const at = this.context.now().toISOString();
        const tenantId = this.context.tenantId();
        const phone = phoneOrNull(edit.phone);
        await this.db.writeTransaction(async (tx: Transaction) => {
          // Checked inside the transaction, so the row cannot disappear between this read and the
          // write that depends on it.
          const existing = await tx.getOptional(CUSTOMER_EXISTS_SQL, [edit.customerId]);
          if (existing) {
            // Leaves the balance alone, since entries and payments move it. A null limit here
            // clears the stored one.
            await tx.execute(UPDATE_CUSTOMER_SQL, [
              edit.name,
              edit.nameAr,
              phone,
              limitKept(edit.creditLimitUsd),
              at,
              edit.customerId,
            ]);
            return;
          }
          // Reuses the customer's id, so entries that carry it join to the new row.
          await tx.execute(RECREATE_CUSTOMER_SQL, [
            edit.customerId,
            tenantId,
            edit.name,
            edit.name,
            phone,
            '',
            edit.balanceUsd,
            at,
          ]);
        });
      },
    );
  }

  /**
   * The statement names the `customers` table alone. An id that matches no row deletes nothing and
   * still succeeds.
   */
  async deleteAccount(customerId: string): Promise<void> {
    await guarded(
      'Delete Customer failed: ',
      (error) => `Failed to delete customer: ${reason(error)}`,
      () => this.db.writeTransaction((tx) => tx.execute(DELETE_CUSTOMER_SQL, [customerId])),
    );
  }

  async recordPayment(payment: Payment): Promise<void> {
    const at = this.context.now().toISOString();
    // The message here is fixed; the underlying error is found in the log and in `cause`.
    await guarded(
      'recordDaftarPayment failed: ',
      () => 'Failed to record payment',
      async () => {
        const tenantId = this.context.tenantId();
        const userId = this.context.userId();
        const { drawer } = payment;
        await this.db.writeTransaction(async (tx) => {
          // Payments are stored negative so that summing the book lowers the debt: an entry of 450
          // cents and a payment of 450, stored as -450, sum to 0.
          await tx.execute(INSERT_ENTRY_SQL, [
            this.context.newId(),
            tenantId,
            payment.customerId,
            sqlInteger(DaftarEntryType.payment),
            sqlInteger(-payment.usdCents),
            sqlInteger(-payment.sypCents),
            payment.rate,
            null,
            userId,
            payment.notes ?? null,
            at,
          ]);
          // Takes the positive amount because the statement itself subtracts: 450 cents lower the
          // balance by 4.5.
          await tx.execute(LOWER_BALANCE_SQL, [payment.usdCents / 100, at, payment.customerId]);
          if (drawer === null) return;
          // Uses the deposit's own amounts with a positive sign, as cash coming in. It shares the
          // payment's transaction, so neither is saved without the other.
          await tx.execute(INSERT_DRAWER_MOVEMENT_SQL, [
            this.context.newId(),
            tenantId,
            drawer.shiftId,
            sqlInteger(CashMovementReason.paidIn.wire),
            sqlInteger(drawer.usdCents),
            sqlInteger(drawer.sypCents),
            drawer.note,
            userId,
            at,
          ]);
        });
      },
    );
  }

  private async engineSale(saleId: string) {
    const cached = this.serverSales.get(saleId);
    if (cached) return cached;
    let sale: Awaited<ReturnType<ReadEngineSale>>;
    try {
      sale = await this.readEngineSale(saleId);
    } catch {
      // Null leaves the entry without its "sales" details; a thrown error would reach the
      // subscriber in place of the whole list.
      return null;
    }
    // A sale the service does not know is not remembered, so it is asked for again next time.
    if (sale) this.serverSales.set(saleId, sale);
    return sale;
  }
}
