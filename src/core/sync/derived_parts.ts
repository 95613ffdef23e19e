import type { AbstractPowerSyncDatabase, Schema } from '@powersync/common';
import type { FailureReporter } from '../diagnostics/error_reporter';
import { prepareCustomerSearch } from './customer_search_index';
import { prepareIrregularCodes } from './irregular_codes';
import { readSchemaParts, type SchemaPart } from './local_tables';
import { prepareProductSearch } from './product_search_index';
import {
  everythingSynced,
  REPLICA_PARTS,
  ReplicaArrival,
  type ReplicaPart,
  SELLING_TABLES,
  sellingSynced,
} from './replica_arrival';
import { prepareSalesSummary } from './sales_summary';

// What the replica makes from each part's rows, and when. A replica that has the part makes what it lacks of it when
// it opens (a form changed by a new build, a till closed before it had made them); one still waiting for the part
// makes them once the part has arrived, from the rows then stored, and until then keeps no index of the schema on
// that part's tables either: the sync client writes each index's entries row by row as it applies a download.

/**
 * The trigger-kept tables of each part, each built unless the replica holds it whole. A replica without one still
 * sells: its searches read the names themselves, its scans list the codes from the rows, and its reports tab shows
 * the failure; so a failure is reported under its place and stops none of the others.
 */
function makeTables(
  db: AbstractPowerSyncDatabase,
  part: ReplicaPart,
  schema: Promise<readonly SchemaPart[]>,
  reporter: FailureReporter,
): Promise<unknown>[] {
  const reported = (place: string) => (error: unknown) => reporter.handled(place, error);
  // Asked together: the worker runs them one after another all the same, without a trip back to the page between
  // them. They look in one read of the schema, and they touch parts of their own, so what one creates is none the
  // others look for.
  switch (part) {
    case 'selling':
      return [prepareIrregularCodes(db, schema).catch(reported('replica.irregular-codes'))];
    // After the till can sell: the products' index takes most of a second over 50,000 products.
    case 'search':
      return [
        prepareProductSearch(db, schema).catch(reported('replica.search-index')),
        prepareCustomerSearch(db, schema).catch(reported('replica.search-index')),
      ];
    case 'history':
      return [prepareSalesSummary(db, schema).catch(reported('replica.sales-summary'))];
  }
}

const partOfTable = (name: string, localOnly: boolean): 'selling' | 'history' =>
  // A table of the device alone never comes from the service: it is there from the start.
  localOnly || SELLING_TABLES.includes(name) ? 'selling' : 'history';

/** The schema as the sync client takes it, each table's indexes kept only where its part is among `parts`. */
export function schemaIndexedFor(schema: Schema, parts: ReadonlySet<ReplicaPart>): string {
  const json = schema.toJSON() as { tables: { name: string; local_only: boolean; indexes: unknown[] }[] };
  return JSON.stringify({
    ...json,
    tables: json.tables.map((table) =>
      parts.has(partOfTable(table.name, table.local_only)) ? table : { ...table, indexes: [] },
    ),
  });
}

// The sync client's own step for a changed schema: it creates the indexes the schema names and drops the others of
// its tables, and leaves the views, the app's triggers and the rows as they are.
const REPLACE_SCHEMA = 'SELECT powersync_replace_schema(?)';

async function indexFor(db: AbstractPowerSyncDatabase, schema: Schema, parts: ReadonlySet<ReplicaPart>) {
  await db.writeTransaction((tx) => tx.execute(REPLACE_SCHEMA, [schemaIndexedFor(schema, parts)]));
}

/** Whether the sync client has a part whole: what the till sells from, or everything it subscribes to. */
export function partHasArrived(db: AbstractPowerSyncDatabase, part: ReplicaPart): boolean {
  return part === 'history' ? everythingSynced(db.currentStatus) : sellingSynced(db.currentStatus);
}

/**
 * Run when the replica has opened, before anything reads it: makes what the parts it holds lack, drops the indexes
 * the open made on the tables of parts still to come, and then makes each of those parts as it arrives (status
 * changes of the sync client), one after the other. Answers the arrival readers wait on. `parts` are those it
 * holds, as the sync client tells by default; a replica a caller fills itself holds them all.
 */
export async function makeDerivedParts(
  db: AbstractPowerSyncDatabase,
  schema: Schema,
  reporter: FailureReporter,
  parts: readonly ReplicaPart[] = REPLICA_PARTS.filter((part) => partHasArrived(db, part)),
): Promise<ReplicaArrival> {
  const held = new Set(parts);
  if (held.size < REPLICA_PARTS.length) {
    await indexFor(db, schema, held).catch((error: unknown) => reporter.handled('replica.schema-indexes', error));
  }
  const schemaParts = readSchemaParts(db);
  await Promise.all([...held].flatMap((part) => makeTables(db, part, schemaParts, reporter)));
  const arrival = new ReplicaArrival(held);
  if (held.size < REPLICA_PARTS.length) followArrival(db, schema, arrival, reporter);
  return arrival;
}

/** The replica was emptied for another shop: its parts arrive again, and what is made from them is made again. */
export function awaitPartsAgain(
  db: AbstractPowerSyncDatabase,
  schema: Schema,
  arrival: ReplicaArrival,
  reporter: FailureReporter,
): void {
  arrival.forget();
  followArrival(db, schema, arrival, reporter);
}

function followArrival(
  db: AbstractPowerSyncDatabase,
  schema: Schema,
  arrival: ReplicaArrival,
  reporter: FailureReporter,
): void {
  const indexed = new Set(REPLICA_PARTS.filter((part) => arrival.has(part)));
  const queued = new Set(indexed);
  let making = Promise.resolve();
  const make = async (part: ReplicaPart) => {
    indexed.add(part);
    await indexFor(db, schema, indexed).catch((error: unknown) => reporter.handled('replica.schema-indexes', error));
    await Promise.all(makeTables(db, part, readSchemaParts(db), reporter));
  };
  const look = () => {
    // In order: the history's checkpoint holds what the till sells from too, so both may arrive at once.
    for (const part of REPLICA_PARTS) {
      if (queued.has(part) || !partHasArrived(db, part)) continue;
      queued.add(part);
      making = making
        .then(() => make(part))
        .catch((error: unknown) => reporter.handled('replica.schema-indexes', error))
        .finally(() => arrival.mark(part));
    }
    if (queued.size === REPLICA_PARTS.length) stop();
  };
  const stop = db.registerListener({ statusChanged: look });
  look();
}
