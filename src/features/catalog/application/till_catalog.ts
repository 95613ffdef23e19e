import { activeTenantIdProvider } from '../../../core/session/session_providers';
import { derivedProvider, stateProvider } from '../../../core/state';
import { replicaArrivalProvider } from '../../../core/sync/replica_arrival';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { PowerSyncTillCatalogReads } from '../data/till_catalog_reads';
import type { Packaging } from '../domain/packaging';
import type { Product } from '../domain/product';
import { storedFormsOfItem, storedFormsOfScan } from '../domain/scan_lookup';

// What the till asks of the catalog: the few products a scanned code or a scale label's item code can mean, read
// through the replica's indexes, and products by id. The answers are the candidates; the scan rules decide.

/** The candidates of one scanned code: products in the list's order and their packs with a matching code. */
export interface ScanCandidates {
  readonly products: readonly Product[];
  readonly packs: ReadonlyMap<string, readonly Packaging[]>;
}

export interface TillCatalog {
  /** Every product whose own barcode or a pack's barcode may be this code. */
  scanCandidates(code: string): Promise<ScanCandidates>;
  /** Every product whose barcode may be this scale label's item code, in the list's order. */
  itemCandidates(itemCode: string): Promise<readonly Product[]>;
  /** The shop's active products among these ids. */
  productsById(ids: readonly string[]): Promise<readonly Product[]>;
  /** The shop's packs among these ids. */
  packsById(ids: readonly string[]): Promise<readonly Packaging[]>;
  /** Calls `changed` after each change to a table a product's price or a scan reads; gives the way to stop. */
  onChanged(changed: () => void): () => void;
}

// The irregular stored codes, kept live beside each replica: listed once and again after each change of the catalog
// tables, so a scan waits for them only while the first list is read.
class IrregularCodes {
  private latest: readonly string[] | null = null;
  private failure: unknown = null;
  private readonly waiting: ((codes: readonly string[]) => void)[] = [];

  constructor(reads: PowerSyncTillCatalogReads) {
    reads.watchIrregularCodes()({
      next: (codes) => {
        this.latest = codes;
        this.failure = null;
        for (const wake of this.waiting.splice(0)) wake(codes);
      },
      error: (error) => {
        this.failure = error;
        for (const wake of this.waiting.splice(0)) wake(this.latest ?? []);
      },
    });
  }

  /** The latest list; before the first, it waits for it (an unreadable list counts as none). */
  current(): Promise<readonly string[]> {
    if (this.latest !== null) return Promise.resolve(this.latest);
    if (this.failure !== null) return Promise.resolve([]);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

const irregularOf = new WeakMap<PowerSyncTillCatalogReads, IrregularCodes>();

/** The irregular stored codes of this replica, listed once and kept in step. */
export function irregularCodesOf(reads: PowerSyncTillCatalogReads): IrregularCodes {
  let codes = irregularOf.get(reads);
  if (!codes) {
    codes = new IrregularCodes(reads);
    irregularOf.set(reads, codes);
  }
  return codes;
}

// The answers of the codes scanned lately, so a product scanned again goes into the cart without a trip to the
// database worker. Any change to a table the look-up reads drops them all; a look-up that was on its way when a
// change came is not kept, since it may have read the rows from before it.
const KNOWN_SCANS = 256;

class KnownScans {
  private readonly answers = new Map<string, ScanCandidates>();
  private changes = 0;

  constructor(reads: PowerSyncTillCatalogReads) {
    reads.onScanTablesChanged(() => {
      this.changes += 1;
      this.answers.clear();
    });
  }

  async answer(key: string, lookUp: () => Promise<ScanCandidates>): Promise<ScanCandidates> {
    const known = this.answers.get(key);
    if (known !== undefined) {
      // The latest scanned stays longest.
      this.answers.delete(key);
      this.answers.set(key, known);
      return known;
    }
    const before = this.changes;
    const found = await lookUp();
    if (before === this.changes) {
      this.answers.set(key, found);
      if (this.answers.size > KNOWN_SCANS) this.answers.delete(this.answers.keys().next().value as string);
    }
    return found;
  }
}

const knownScansOf = new WeakMap<PowerSyncTillCatalogReads, KnownScans>();

/** The lately scanned codes' answers of this replica, dropped at each change of the tables a scan reads. */
export function knownScans(reads: PowerSyncTillCatalogReads): KnownScans {
  let known = knownScansOf.get(reads);
  if (!known) {
    known = new KnownScans(reads);
    knownScansOf.set(reads, known);
  }
  return known;
}

export const tillCatalogReadsProvider = derivedProvider(
  'tillCatalogReadsProvider',
  (get) => new PowerSyncTillCatalogReads(get(powerSyncDatabaseProvider), get(replicaArrivalProvider)),
);

/** A catalog given in place of the replica's (tests of the till's screens, which run without one). */
export const givenTillCatalogProvider = stateProvider<TillCatalog | null>('givenTillCatalogProvider', null);

/** The till's catalog of the signed-in shop. */
export const tillCatalogProvider = derivedProvider<TillCatalog>('tillCatalogProvider', (get) => {
  const given = get(givenTillCatalogProvider);
  if (given !== null) return given;
  const reads = get(tillCatalogReadsProvider);
  // Without a session there is no shop: every read then fails as the tenant's provider does.
  let tenantId: string | null = null;
  let noTenant: unknown = null;
  try {
    tenantId = get(activeTenantIdProvider);
  } catch (error) {
    noTenant = error;
  }
  const tenant = () => {
    if (tenantId === null) throw noTenant;
    return tenantId;
  };
  return {
    async scanCandidates(code) {
      const shop = tenant();
      const forms = storedFormsOfScan(code, await irregularCodesOf(reads).current());
      return knownScans(reads).answer(JSON.stringify([shop, forms]), () => reads.scanMatches(shop, forms));
    },
    async itemCandidates(itemCode) {
      const shop = tenant();
      return reads.itemMatches(shop, storedFormsOfItem(itemCode, await irregularCodesOf(reads).current()));
    },
    productsById: (ids) => reads.productsById(tenant(), ids),
    packsById: (ids) => reads.packsById(tenant(), ids),
    onChanged: (changed) => reads.onScanTablesChanged(changed),
  };
});

/** Starts listing the irregular stored codes, so the first scan need not wait for them. */
export function prepareScans(reads: PowerSyncTillCatalogReads): void {
  irregularCodesOf(reads);
}
