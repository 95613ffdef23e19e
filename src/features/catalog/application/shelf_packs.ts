import { derivedProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { followAnswer, type Subscription } from '../../../core/sync/watch_rows';
import { PowerSyncShelfPackReads } from '../data/shelf_pack_reads';
import type { Product } from '../domain/product';
import type { ShelfSearch } from '../domain/shelf_search';

// Whether the shelf lists any product with a pack the till sells, over the whole list and not only the pages read so
// far, so the tiles take their height once and keep it while the shelf is scrolled (a product with a pack found
// further down would grow every tile under the cashier's finger).

export const shelfPackReadsProvider = derivedProvider(
  'shelfPackReadsProvider',
  (get) => new PowerSyncShelfPackReads(get(powerSyncDatabaseProvider)),
);

/** Products with packs read at a time: the shelf's filter keeps nearly all of them, so the first page decides. */
const PACKED_PAGE = 100;

/**
 * Whether `keep` (the shelf's own filter) keeps any of the search's products with a sellable pack; read at once and
 * again after each change of the shelf's tables, one read at a time, each answer handed on as it lands.
 */
export function watchShelfPacked(
  reads: PowerSyncShelfPackReads,
  tenantId: string,
  search: ShelfSearch,
  keep: (rows: readonly Product[]) => readonly Product[],
): Subscription<boolean> {
  const answer = async () => {
    let after: string | null = null;
    for (;;) {
      const page = await reads.page(tenantId, search, after, PACKED_PAGE);
      if (keep(page.products).length > 0) return true;
      if (page.end || page.last === null) return false;
      after = page.last.id;
    }
  };
  return followAnswer((changed, signal) => {
    const stop = reads.onChanged(changed);
    signal.addEventListener('abort', stop, { once: true });
  }, answer);
}
