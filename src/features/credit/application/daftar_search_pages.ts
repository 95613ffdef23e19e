import { derivedProvider } from '../../../core/state';
import { KeysetPages } from '../../../core/sync/keyset_pages';
import { replicaArrivalProvider } from '../../../core/sync/replica_arrival';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { sameFields } from '../../../core/values/same_fields';
import { type DaftarNarrowing, PowerSyncDaftarSearchReads } from '../data/daftar_search_reads';
import type { DaftarAccount } from '../domain/daftar_account';
import { type DaftarSearchKey, daftarSearchMatcher, daftarSearchTerms } from '../domain/daftar_search';

// The credit book's search read a page at a time from the replica, highest balance first: the shared keyset paging
// over the customers' search index, each page kept to what the book's own search keeps.

export const daftarSearchReadsProvider = derivedProvider(
  'daftarSearchReadsProvider',
  (get) => new PowerSyncDaftarSearchReads(get(powerSyncDatabaseProvider), get(replicaArrivalProvider)),
);

/** Customers read per page. */
export const DAFTAR_SEARCH_PAGE = 60;

export type DaftarSearchPages = KeysetPages<DaftarAccount, DaftarSearchKey, DaftarNarrowing>;

/** The search's results for `query` in the shop's book, read when first subscribed to. */
export function daftarSearchPages(
  reads: PowerSyncDaftarSearchReads,
  tenantId: string,
  query: string,
): DaftarSearchPages {
  const terms = daftarSearchTerms(query);
  const matches = daftarSearchMatcher(query);
  return new KeysetPages(
    {
      fallback: null,
      narrowing: () => (terms === null ? { immediate: null } : reads.narrowing(terms)),
      watchHead: (narrowing, limit) => reads.watchHead(tenantId, narrowing, limit),
      page: (narrowing, after, limit) => reads.page(tenantId, narrowing, after, limit),
      rowId: (account) => account.id,
      same: sameFields,
    },
    (rows) => rows.filter(matches),
    DAFTAR_SEARCH_PAGE,
  );
}
