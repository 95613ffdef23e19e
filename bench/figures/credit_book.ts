/*
 * Times a shop's credit book through the app's repository on an encrypted replica against the same
 * statements run straight on a bare encrypted SQLite file. `bookRows` builds one set of customers
 * and entries, and `setup` writes that set to both databases, so the two sides start from equal
 * data. A run on either side reads the whole book, records one payment, and reads it again; on the
 * replica the reads are the emissions of a watched query, which `emissions` counts. Payments stay
 * in the databases, so each run leaves the book one entry longer.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import type { Subscription } from '../../src/core/sync/watch_rows';
import { type CreditContext, PowerSyncCreditRepository } from '../../src/features/credit/data/credit_repository';
import {
  INSERT_DRAWER_MOVEMENT_SQL,
  INSERT_ENTRY_SQL,
  LOWER_BALANCE_SQL,
  WATCH_BOOK_SQL,
} from '../../src/features/credit/data/credit_sql';
import { benchFolder, createPlainTables, openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';

const TABLES = ['customers', 'daftar_transactions', 'cash_drawer_movements'];
const CUSTOMERS = 10_000;
const ENTRIES = 200_000;
const TENANT = 'bench-shop';
const RATE = 130;
const DAY_MS = 86_400_000;

/**
 * Its seven placeholders take a customer row of `bookRows` in order; phone, notes and credit limit
 * are the same for every customer.
 */
const INSERT_CUSTOMER = `INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, phone, notes,
  outstanding_balance_usd, credit_limit_usd, debt_denomination, updated_at) VALUES (?, ?, ?, ?, NULL, '', ?, NULL, ?, ?)`;

/** A book of 20 entries a customer: credit sales, a payment every fourth entry, an opening debt first. */
function bookRows() {
  const customerIds = Array.from({ length: CUSTOMERS }, () => randomUUID());
  const start = Date.UTC(2024, 0, 1);
  const balances = new Array<number>(CUSTOMERS).fill(0);
  const entries: unknown[][] = [];
  // Entries go round the customers, so `nth` is the customer's own entry number, 0 to 19. For i =
  // 40,003 the customer is 3 and `nth` is 4: a payment of -700 cents, or -91,000 in pound cents at
  // 130.
  for (let i = 0; i < ENTRIES; i++) {
    const customer = i % CUSTOMERS;
    const nth = Math.floor(i / CUSTOMERS);
    const type = nth === 0 ? 2 : nth % 4 === 0 ? 1 : 0;
    const usdCents = type === 1 ? -700 : 350 + (i % 900);
    // Summed in cents as the entries are made, so the stored balance agrees with them; it is
    // divided by 100 only for the dollar column.
    balances[customer] += usdCents;
    const priced = i % 7 !== 0;
    entries.push([
      randomUUID(),
      TENANT,
      customerIds[customer],
      BigInt(type),
      BigInt(usdCents),
      BigInt(priced ? usdCents * RATE : 0),
      priced ? RATE : 0,
      null,
      'bench-user',
      null,
      new Date(start + nth * DAY_MS + customer * 1000).toISOString(),
    ]);
  }
  const customers = customerIds.map((id, i) => [
    id,
    TENANT,
    `Customer ${String(i).padStart(5, '0')}`,
    `زبون ${i}`,
    balances[i] / 100,
    BigInt(i % 3 === 0 ? 1 : 0),
    new Date(start).toISOString(),
  ]);
  return { customerIds, customers, entries };
}

/** Waits for `count` values of each subscription, then stops them. */
function emissions(subscriptions: readonly Subscription<unknown>[], count: number, between?: () => Promise<void>) {
  return new Promise<void>((resolve, reject) => {
    const seen = subscriptions.map(() => 0);
    let stops: (() => void)[] = [];
    let stepped = false;
    const check = () => {
      // `between` starts once, after every subscription has given its first value. The flag is set
      // before the call, so later values can't start it again, and its failure rejects the wait,
      // which might otherwise never end.
      if (!stepped && between && seen.every((n) => n >= 1)) {
        stepped = true;
        between().catch(reject);
      }
      if (seen.every((n) => n >= count)) {
        for (const stop of stops) stop();
        resolve();
      }
    };
    stops = subscriptions.map((subscribe, i) =>
      subscribe({
        next: () => {
          seen[i] += 1;
          check();
        },
        error: reject,
      }),
    );
  });
}

export const creditBookFigure: Figure = {
  name: 'credit book',
  work: `first emission of the book (accounts with their activity, one read) over ${CUSTOMERS} customers and ${ENTRIES} entries, then again after one payment into the drawer`,
  runs: { warmup: 1, iterations: 5 },
  async setup() {
    const place = await benchFolder();
    const { customerIds, customers, entries } = bookRows();

    const replica = await openNodeReplica({
      dbPath: path.join(place.folder, 'replica.db'),
      keyHex: place.keyHex,
      schema: AppSchema,
    });
    await replica.writeTransaction(async (tx) => {
      await tx.executeBatch(INSERT_CUSTOMER, customers);
      await tx.executeBatch(INSERT_ENTRY_SQL, entries);
    });
    const context: CreditContext = {
      tenantId: () => TENANT,
      userId: () => 'bench-user',
      newId: () => randomUUID(),
      now: () => new Date(),
    };
    const repository = new PowerSyncCreditRepository(replica, context, async () => null);

    const bare = openBareEncrypted(path.join(place.folder, 'bare.db'), place.keyHex);
    // The tables must exist before the statements below are prepared, as SQLite resolves table
    // names at that point.
    createPlainTables(bare, TABLES);
    // The replica's own index of entries by customer.
    bare.exec('CREATE INDEX daftar_customer ON daftar_transactions (customer_id)');
    const insertCustomer = bare.prepare(INSERT_CUSTOMER);
    const insertEntry = bare.prepare(INSERT_ENTRY_SQL);
    bare.transaction(() => {
      for (const row of customers) insertCustomer.run(...row);
      for (const row of entries) insertEntry.run(...row);
    })();
    const book = bare.prepare(WATCH_BOOK_SQL);
    const lowerBalance = bare.prepare(LOWER_BALANCE_SQL);
    const insertDrawer = bare.prepare(INSERT_DRAWER_MOVEMENT_SQL);
    // The bare twin of the `recordPayment` call below, in one transaction: 100 cents is 13,000
    // pound cents at 130, negative in the book and positive in the drawer, while the balance falls
    // by 1 because it is held in dollars.
    const payBare = bare.transaction((customerId: string) => {
      const at = new Date().toISOString();
      insertEntry.run(randomUUID(), TENANT, customerId, 1n, -100n, -13_000n, RATE, null, 'bench-user', null, at);
      lowerBalance.run(1, at, customerId);
      insertDrawer.run(randomUUID(), TENANT, 'bench-shift', 0n, 0n, 13_000n, '', 'bench-user', at);
    });

    return {
      async app(n) {
        const customerId = customerIds[n % CUSTOMERS];
        // The first value starts the payment and the second, which shows the changed book, ends
        // the run.
        await emissions([repository.watchBook(TENANT)], 2, () =>
          repository.recordPayment({
            sypCents: 13_000,
            usdCents: 100,
            customerId,
            drawer: { note: '', shiftId: 'bench-shift', sypCents: 13_000, usdCents: 0 },
            notes: null,
            rate: RATE,
          }),
        );
      },
      bare(n) {
        book.all(TENANT, TENANT, TENANT);
        payBare(customerIds[n % CUSTOMERS]);
        book.all(TENANT, TENANT, TENANT);
      },
      async teardown() {
        // Both databases are closed before the folder holding their files is removed.
        await replica.close();
        bare.close();
        await place.remove();
      },
    };
  },
};
