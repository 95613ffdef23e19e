import { KeysetPages, type KeysetRows, type KeysetSource, type PagedView } from '../../../core/sync/keyset_pages';
import { sameFields } from '../../../core/values/same_fields';
import type { PowerSyncTillCatalogReads, ShelfNarrowing, ShelfRows } from '../data/till_catalog_reads';
import type { Product } from '../domain/product';
import { storedFormsOfScan } from '../domain/scan_lookup';
import type { ShelfKey, ShelfSearch } from '../domain/shelf_search';
import { irregularCodesOf } from './till_catalog';

// A list of the catalogue a page at a time, in name order (the till's shelf, the stocktake count, the inventory
// table): the shared keyset paging over the till's reads. How a search is narrowed (through the names' index or by
// the names themselves, and the stored forms of the search read as a scanned code) is chosen once, before the first
// page.

export interface ShelfView {
  /** The products read so far, in the list's order. */
  readonly products: readonly Product[];
  /** Every product the filter keeps has been read. */
  readonly complete: boolean;
  /** The first page has been read (or failed). */
  readonly loaded: boolean;
  readonly error: unknown;
}

/** Rows read per page; a page that keeps few of them (a search SQL cannot narrow) reads on in larger steps. */
export const SHELF_PAGE = 120;

interface Narrowed {
  readonly narrowing: ShelfNarrowing;
  readonly codes: readonly string[];
}

const NOT_NARROWED: Narrowed = { narrowing: null, codes: [] };
const rowsOf = (page: ShelfRows): KeysetRows<Product, ShelfKey> => ({
  rows: page.products,
  last: page.last,
  end: page.end,
});

function shelfSource(
  reads: PowerSyncTillCatalogReads,
  tenantId: string,
  search: ShelfSearch,
): KeysetSource<Product, ShelfKey, Narrowed> {
  const byScan = search.asScan === true && search.query !== '';
  return {
    fallback: NOT_NARROWED,
    narrowing() {
      // The shelf itself starts reading at once.
      if (search.query === '') return { immediate: NOT_NARROWED };
      return (async () => {
        const codes = byScan ? storedFormsOfScan(search.query, await irregularCodesOf(reads).current()) : [];
        const narrowing = await reads.listNarrowing(search).catch(() => null);
        return { narrowing, codes };
      })();
    },
    watchHead:
      ({ narrowing, codes }, limit) =>
      (sink) =>
        reads.watchShelfHead(
          tenantId,
          search,
          narrowing,
          limit,
          codes,
        )({ next: (head) => sink.next(rowsOf(head)), error: (error) => sink.error(error) }),
    page: async ({ narrowing, codes }, after, limit) =>
      rowsOf(await reads.shelfPage(tenantId, search, narrowing, after, limit, codes)),
    rowId: (product) => product.id,
    same: sameFields,
  };
}

export class ShelfPages {
  private readonly pages: KeysetPages<Product, ShelfKey, Narrowed>;
  private seen: PagedView<Product> | null = null;
  private view: ShelfView = { products: [], complete: false, loaded: false, error: null };

  constructor(
    reads: PowerSyncTillCatalogReads,
    tenantId: string,
    search: ShelfSearch,
    keep: (rows: readonly Product[]) => readonly Product[],
    /** Rows read before the first frame, the rest of the first page right after (the whole page when not given). */
    headSize: number = SHELF_PAGE,
    /** Those rows read already, as the till started (`readShelfAhead`); shown until the live read answers. */
    ahead: Promise<ShelfRows> | null = null,
  ) {
    this.pages = new KeysetPages(
      shelfSource(reads, tenantId, search),
      keep,
      SHELF_PAGE,
      headSize,
      ahead?.then(rowsOf) ?? null,
    );
  }

  /** The same object until the list changes, as a store's snapshot must be. */
  get current(): ShelfView {
    const paged = this.pages.current;
    if (paged !== this.seen) {
      this.seen = paged;
      this.view = { products: paged.rows, complete: paged.complete, loaded: paged.loaded, error: paged.error };
    }
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    return this.pages.subscribe(listener);
  }

  /** The list is scrolled near the end of what has been read: read the next page. */
  more(): void {
    this.pages.more();
  }

  /** The filter keeps other rows now: the rows held are read again and kept anew, in place. */
  refresh(): void {
    this.pages.refresh();
  }

  /** The first page failed: read the list again from its start. */
  retry(): void {
    this.pages.retry();
  }
}
