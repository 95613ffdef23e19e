import type { PowerSyncTillCatalogReads, ShelfNarrowing } from '../data/till_catalog_reads';
import type { Product } from '../domain/product';
import { type ShelfKey, type ShelfSearch, shelfIndexTerms } from '../domain/shelf_search';

// The till's shelf a page at a time: the first page is a live read of the replica, each further page is read after
// the last row of the one before (keyset paging through the name index) when the shelf is scrolled near its end.
// The reads narrow the rows only as far as SQL can without losing one; `keep` is the till's own filter, applied to
// every page, so the shelf shows exactly what that filter keeps of the whole list, in the list's order. How a search
// is narrowed (through the names' index or by the names themselves) is chosen once, before the first page.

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
const FILL_PAGE = 600;

const EMPTY: ShelfView = { products: [], complete: false, loaded: false, error: null };

export class ShelfPages {
  private view: ShelfView = EMPTY;
  private readonly listeners = new Set<() => void>();
  private wanted = SHELF_PAGE;
  private round = 0;
  private last: ShelfKey | null = null;
  private filling = false;
  private narrowing: ShelfNarrowing = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly reads: PowerSyncTillCatalogReads,
    private readonly tenantId: string,
    private readonly search: ShelfSearch,
    private readonly keep: (rows: readonly Product[]) => readonly Product[],
  ) {}

  get current(): ShelfView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.stop === null) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.dispose();
    };
  }

  /** The shelf is scrolled near the end of what has been read: read the next page. */
  more(): void {
    if (this.view.complete || !this.view.loaded) return;
    this.wanted = Math.max(this.wanted, this.view.products.length + SHELF_PAGE);
    void this.fill(this.round);
  }

  /** The first page failed: read the shelf again from its start. */
  retry(): void {
    if (this.listeners.size === 0) return;
    this.dispose();
    this.publish(EMPTY);
    this.start();
  }

  private start(): void {
    // The shelf itself, and a search the index cannot narrow, start reading at once.
    if (shelfIndexTerms(this.search.query) === null) {
      this.narrowing = null;
      this.stop = this.watchHead(null);
      return;
    }
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    this.stop = () => {
      stopped = true;
      stopWatch?.();
    };
    // A replica whose engine could not build the names' index (told when it opened) reads the names instead.
    void this.reads
      .shelfNarrowing(this.search)
      .catch(() => null)
      .then((narrowing) => {
        if (stopped) return;
        this.narrowing = narrowing;
        stopWatch = this.watchHead(narrowing);
      });
  }

  private watchHead(narrowing: ShelfNarrowing): () => void {
    return this.reads.watchShelfHead(
      this.tenantId,
      this.search,
      narrowing,
      SHELF_PAGE,
    )({
      next: (head) => {
        // A change of the catalog reads the first page again; the pages read after it are read again after it.
        const round = ++this.round;
        this.last = head.last;
        this.filling = false;
        this.publish({ products: this.keep(head.products), complete: head.end, loaded: true, error: null });
        void this.fill(round);
      },
      error: (error) => {
        ++this.round;
        this.publish({ ...this.view, loaded: true, error });
      },
    });
  }

  private async fill(round: number): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    try {
      while (round === this.round && !this.view.complete && this.view.products.length < this.wanted) {
        const page = await this.reads.shelfPage(this.tenantId, this.search, this.narrowing, this.last, FILL_PAGE);
        if (round !== this.round) return;
        this.last = page.last ?? this.last;
        this.publish({
          products: [...this.view.products, ...this.keep(page.products)],
          complete: page.end,
          loaded: true,
          error: null,
        });
      }
    } catch (error) {
      if (round === this.round) this.publish({ ...this.view, error });
    } finally {
      if (round === this.round) this.filling = false;
    }
  }

  private publish(view: ShelfView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }

  private dispose(): void {
    this.stop?.();
    this.stop = null;
    ++this.round;
    this.filling = false;
  }
}
