import { derivedProvider } from '../../../core/state';
import { KeysetPages } from '../../../core/sync/keyset_pages';
import { replicaArrivalProvider } from '../../../core/sync/replica_arrival';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { sameFields } from '../../../core/values/same_fields';
import type { Product } from '../../catalog/domain/product';
import { PowerSyncProductTableReads, type ProductTableKey, type TableNarrowing } from '../data/product_table_reads';
import { type ProductSort, productMatches } from '../domain/product_table';

// The inventory table read a page at a time from the replica in its order: the shared keyset paging over the
// products' search index, each page kept to what the table's own search keeps.

export const productTableReadsProvider = derivedProvider(
  'productTableReadsProvider',
  (get) => new PowerSyncProductTableReads(get(powerSyncDatabaseProvider), get(replicaArrivalProvider)),
);

/** Rows read per page: a screen of the shortest rows several times over. */
export const PRODUCT_TABLE_PAGE = 120;

export type ProductTablePages = KeysetPages<Product, ProductTableKey, TableNarrowing>;

/** The table's rows for `query` in `sort` (names in the reader's language), read when first subscribed to. */
export function productTablePages(
  reads: PowerSyncProductTableReads,
  tenantId: string,
  query: string,
  sort: ProductSort,
  arabic: boolean,
): ProductTablePages {
  const typed = query.trim();
  return new KeysetPages(
    {
      fallback: null,
      narrowing: () => (typed === '' ? { immediate: null } : reads.narrowing(typed)),
      watchHead: (narrowing, limit) => reads.watchHead(tenantId, sort, arabic, narrowing, limit),
      page: (narrowing, after, limit) => reads.page(tenantId, sort, arabic, narrowing, after, limit),
      rowId: (product) => product.id,
      same: sameFields,
    },
    typed === '' ? (rows) => rows : (rows) => rows.filter((product) => productMatches(product, typed)),
    PRODUCT_TABLE_PAGE,
  );
}
