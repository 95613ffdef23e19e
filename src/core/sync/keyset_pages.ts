import type { Subscription } from './watch_rows';

// A long list of the replica read a page at a time: the first page is a live read, each further page is read after
// the last row of the one before (keyset paging through an index in the list's order) when the list is scrolled near
// its end. The reads narrow the rows only as far as SQL can without losing one; `keep` is the screen's own filter,
// applied to every page, so the list shows exactly what that filter keeps of the whole list, in the list's order.
// How a search is narrowed is chosen once, before the first page, by the source.

/** One page as read: the rows, the key of the last row read (null when the page was empty). */
export interface KeysetRows<Row, Key> {
  readonly rows: readonly Row[];
  readonly last: Key | null;
  /** Fewer rows came back than asked for: nothing lies beyond. */
  readonly end: boolean;
}

/** What a paged list reads: how its search is narrowed, its first page (live) and the pages after a key. */
export interface KeysetSource<Row, Key, Narrowing> {
  /** How the search is narrowed; `immediate` when that is known without a read (the list read as it is). */
  narrowing(): { readonly immediate: Narrowing } | Promise<Narrowing>;
  /** What a failed choice of narrowing falls back to (reading the names themselves). */
  readonly fallback: Narrowing;
  watchHead(narrowing: Narrowing, limit: number): Subscription<KeysetRows<Row, Key>>;
  page(narrowing: Narrowing, after: Key | null, limit: number): Promise<KeysetRows<Row, Key>>;
}

export interface PagedView<Row> {
  /** The rows kept so far, in the list's order. */
  readonly rows: readonly Row[];
  /** Every row the filter keeps has been read. */
  readonly complete: boolean;
  /** The first page has been read (or failed). */
  readonly loaded: boolean;
  readonly error: unknown;
}

/** Rows asked for per further page: a page that keeps few of them (a search SQL cannot narrow) reads on in larger steps. */
const FILL_PAGE = 600;

export class KeysetPages<Row, Key, Narrowing> {
  private view: PagedView<Row>;
  private readonly listeners = new Set<() => void>();
  private wanted: number;
  private round = 0;
  private last: Key | null = null;
  private filling = false;
  private narrowing: Narrowing;
  private stop: (() => void) | null = null;
  /** Rows of the first page still to read after its live head (0 once read, or when the head was the whole list). */
  private topUp = 0;

  constructor(
    private readonly source: KeysetSource<Row, Key, Narrowing>,
    private readonly keep: (rows: readonly Row[]) => readonly Row[],
    /** Rows read for the first page, and at least as many more at each `more`. */
    private readonly pageSize: number,
    /**
     * Rows of the first page read as its live head, the rest of it read right after: a list drawn at start reads
     * only what fills the screen before its first frame. The whole first page when not given.
     */
    private readonly headSize: number = pageSize,
    /**
     * The same head read once already, before the list was drawn (the till's start): shown until the live read's
     * first result, which then stands as any later one does.
     */
    private ahead: Promise<KeysetRows<Row, Key>> | null = null,
  ) {
    this.view = this.empty();
    this.wanted = pageSize;
    this.narrowing = source.fallback;
  }

  get current(): PagedView<Row> {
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

  /** The list is scrolled near the end of what has been read: read the next page. */
  more(): void {
    // The rest of the first page is on its way; the list asks again once it has come.
    if (this.view.complete || !this.view.loaded || this.topUp > 0) return;
    this.wanted = Math.max(this.wanted, this.view.rows.length + this.pageSize);
    void this.fill(this.round);
  }

  /** The first page failed: read the list again from its start. */
  retry(): void {
    if (this.listeners.size === 0) return;
    this.dispose();
    this.publish(this.empty());
    this.start();
  }

  private empty(): PagedView<Row> {
    return { rows: [], complete: false, loaded: false, error: null };
  }

  private start(): void {
    const chosen = this.source.narrowing();
    const ahead = this.ahead;
    this.ahead = null;
    if (!(chosen instanceof Promise)) {
      this.narrowing = chosen.immediate;
      const round = this.round;
      ahead?.then(
        (head) => {
          // Only while the live read has given nothing yet, and the list was not started again since.
          if (round === this.round && this.stop !== null) this.takeHead(head);
        },
        () => undefined,
      );
      this.stop = this.watchHead(chosen.immediate);
      return;
    }
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    this.stop = () => {
      stopped = true;
      stopWatch?.();
    };
    // A replica whose engine could not build the search index (told when it opened) reads the rows instead.
    void chosen
      .catch(() => this.source.fallback)
      .then((narrowing) => {
        if (stopped) return;
        this.narrowing = narrowing;
        stopWatch = this.watchHead(narrowing);
      });
  }

  private watchHead(narrowing: Narrowing): () => void {
    const headSize = Math.min(this.headSize, this.pageSize);
    return this.source.watchHead(
      narrowing,
      headSize,
    )({
      next: (head) => this.takeHead(head),
      error: (error) => {
        ++this.round;
        this.publish({ ...this.view, loaded: true, error });
      },
    });
  }

  private takeHead(head: KeysetRows<Row, Key>): void {
    // A change of the tables reads the first page again; the pages read after it are read again after it.
    const round = ++this.round;
    this.last = head.last;
    this.filling = false;
    this.topUp = head.end ? 0 : this.pageSize - Math.min(this.headSize, this.pageSize);
    this.publish({ rows: this.keep(head.rows), complete: head.end, loaded: true, error: null });
    void this.fill(round);
  }

  private async fill(round: number): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    try {
      while (round === this.round && !this.view.complete && (this.topUp > 0 || this.view.rows.length < this.wanted)) {
        const limit = this.topUp > 0 ? this.topUp : FILL_PAGE;
        const page = await this.source.page(this.narrowing, this.last, limit);
        if (round !== this.round) return;
        this.topUp = 0;
        this.last = page.last ?? this.last;
        this.publish({
          rows: [...this.view.rows, ...this.keep(page.rows)],
          complete: page.end,
          loaded: true,
          error: null,
        });
      }
    } catch (error) {
      if (round === this.round) {
        this.topUp = 0;
        this.publish({ ...this.view, error });
      }
    } finally {
      if (round === this.round) this.filling = false;
    }
  }

  private publish(view: PagedView<Row>): void {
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
