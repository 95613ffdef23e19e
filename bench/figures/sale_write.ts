/*
 * Times one checkout sale written through the sync client against the same rows written straight
 * to a plain encrypted SQLite connection. Setup creates one temporary folder and key, opens and
 * seeds a database for each side in it, and hands back the two timed writes with their teardown.
 * Both sides work from the one request and context held at module level. The bare half is exported
 * on its own, so another figure can pair it with a different replica.
 */
import path from 'node:path';
import type Database from 'better-sqlite3-multiple-ciphers';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { prepareSalesSummary } from '../../src/core/sync/sales_summary';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
import { planSale } from '../../src/features/checkout/domain/sale_plan';
import type { StoredSale } from '../../src/features/checkout/domain/stored_sale';
import { benchCheckoutContext, benchSaleRequest } from '../bench_sale';
import { benchFolder, openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';
import { BARE_SHOP_SQL, bareSaleStatements, bareSeedStatements, PRODUCTS, seedSaleShop, TENANT } from '../sale_shop';

export { PRODUCTS, seedSaleShop, TENANT } from '../sale_shop';

const context = benchCheckoutContext(TENANT);
const request = benchSaleRequest(PRODUCTS);

/** The same rows, one prepared statement a row, on a bare connection: no views, triggers or upload queue. */
function bareWriter(bare: Database.Database): (stored: StoredSale) => void {
  // Keyed by SQL text, so rows that share a statement compile it once; later sales on this
  // connection reuse it and pay only for binding and running.
  const prepared = new Map<string, Database.Statement>();
  const statementOf = (sql: string) => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = bare.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  // The wrapper commits when the loop returns and rolls back if a row throws, so a failed sale
  // leaves none of its rows behind.
  return bare.transaction((stored: StoredSale) => {
    for (const [sql, params] of bareSaleStatements(stored)) statementOf(sql).run(...params);
  });
}

/** The same shop on a bare connection in the replica's folder, and the bare side's sale write over it. */
export function openBareSaleShop(folder: string, keyHex: string): { write: () => void; close: () => void } {
  const bare = openBareEncrypted(path.join(folder, 'bare.db'), keyHex);
  for (const sql of BARE_SHOP_SQL) bare.exec(sql);
  // The trailing call runs the seed at once, as one transaction instead of a commit for each row.
  bare.transaction(() => {
    for (const [sql, params] of bareSeedStatements()) bare.prepare(sql).run(...params);
  })();
  const writeBare = bareWriter(bare);
  // The sale is planned anew inside each write, so planning counts towards the bare time.
  return { write: () => writeBare(planSale(request, context)), close: () => bare.close() };
}

export const saleWriteFigure: Figure = {
  name: 'sale write',
  work: "the checkout's sale write of a split sale of 5 lines (one a pack, one weighed) through the sync client: the sale, its cash tender, lines, stock, shelves and 2 parts in one transaction",
  async setup() {
    const place = await benchFolder();
    const replica = await openNodeReplica({
      dbPath: path.join(place.folder, 'replica.db'),
      keyHex: place.keyHex,
      schema: AppSchema,
    });
    // As the app opens a replica: the reports' summary is kept by triggers on the sales and their lines.
    await prepareSalesSummary(replica);
    await seedSaleShop(replica);
    const repository = new PowerSyncCheckoutRepository(replica, context);
    // Opening, creating tables and seeding happen here, which keeps them out of what bare() does.
    const bare = openBareSaleShop(place.folder, place.keyHex);

    return {
      async app() {
        await repository.processCheckout(request);
      },
      bare() {
        bare.write();
      },
      async teardown() {
        // Both databases live in the folder, so they are closed before it is removed; some systems
        // refuse to delete open files.
        await replica.close();
        bare.close();
        await place.remove();
      },
    };
  },
};
