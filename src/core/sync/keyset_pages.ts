import type { Subscription } from './watch_rows';

// A long list of the replica read a page at a time: the first page is a live read, each further page is read after
// the last row of the one before (keyset paging through an index in the list's order) when the list is scrolled near
// its end. The reads narrow the rows only as far as SQL can without losing one; `keep` is the screen's own filter,
// applied to every page, so the list shows exactly what that filter keeps of the whole list, in the list's order.
// How a search is narrowed is chosen once, before the first page, by the source.
//
// A change of the list's tables reads the first page again; the rows held beyond it are then read again too, and
// the whole list is swapped in at once, so the list never falls back to its first page under the user's thumb (or
// under a field being typed into): a row moves only when its own place in the order changes, and a row whose
// read did not change stays the same object, so a screen that draws by identity leaves it alone.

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
  /** A row's own key: a row read again that is `same` as the one held keeps the one held. */
  readonly rowId?: (row: Row) => string;
  readonly same?: (held: Row, read: Row) => boolean;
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
/**
 * Rows read again beyond those held: a few rows new before the end of what was read would otherwise push the last
 * rows held (perhaps on screen) out of it until the list asks for more.
 */
const REREAD_MARGIN = 8;

/** The first page read as it stands, in place of a live head (the filter changed, not the rows). */
const READ_AGAIN = Symbol('read again');

export class KeysetPages<Row, Key, Narrowing> {
  private view: PagedView<Row>;
  private readonly listeners = new Set<() => void>();
  private wanted: number;
  /** Counts the starts of the list; a read of an earlier start is dropped. */
  private round = 0;
  private last: Key | null = null;
  /** Rows read so far (before the filter): what a change reads again. */
  private read = 0;
  /** The round whose reads are under way, one at a time. */
  private working = -1;
  /** The newest first page not yet taken in. */
  private pending: KeysetRows<Row, Key> | typeof READ_AGAIN | null = null;
  /** Live first pages taken since the start. */
  private heads = 0;
  private narrowing: Narrowing;
  private stop: (() => void) | null = null;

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
    if (this.view.complete || !this.view.loaded || this.read < this.pageSize) return;
    this.wanted = Math.max(this.wanted, this.view.rows.length + this.pageSize);
    void this.work();
  }

  /** The filter keeps other rows now (what it looks at changed): the rows held are read again and kept anew. */
  refresh(): void {
    if (this.stop === null || !this.view.loaded) return;
    this.pending ??= READ_AGAIN;
    void this.work();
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
    this.read = 0;
    this.last = null;
    this.heads = 0;
    this.wanted = this.pageSize;
    const chosen = this.source.narrowing();
    const ahead = this.ahead;
    this.ahead = null;
    if (!(chosen instanceof Promise)) {
      this.narrowing = chosen.immediate;
      const round = this.round;
      ahead?.then(
        (head) => {
          // Only while the live read has given nothing yet, and the list was not started again since.
          if (round === this.round && this.stop !== null && this.heads === 0) this.takeFirst(head);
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
      next: (head) => {
        this.heads += 1;
        if (!this.view.loaded) this.takeFirst(head);
        else {
          this.pending = head;
          void this.work();
        }
      },
      error: (error) => {
        // Reads under way are dropped; the next change reads the first page again, and the rows held stay shown.
        ++this.round;
        this.working = -1;
        this.pending = null;
        this.publish({ ...this.view, loaded: true, error });
      },
    });
  }

  /** The list's first rows: shown at once, the rest of the first page read right after. */
  private takeFirst(head: KeysetRows<Row, Key>): void {
    this.last = head.last;
    this.read = head.rows.length;
    this.publish({ rows: this.keep(head.rows), complete: head.end, loaded: true, error: null });
    void this.work();
  }

  // One read at a time: a changed first page (and the rows held beyond it) before any further page.
  private async work(): Promise<void> {
    const round = this.round;
    if (this.working === round) return;
    this.working = round;
    try {
      while (round === this.round) {
        const head = this.pending;
        if (head !== null) {
          this.pending = null;
          await this.readAgain(round, head);
          continue;
        }
        if (!this.view.loaded || this.view.complete) break;
        const topUp = this.pageSize - this.read;
        if (topUp <= 0 && this.view.rows.length >= this.wanted) break;
        const page = await this.source.page(this.narrowing, this.last, topUp > 0 ? topUp : FILL_PAGE);
        if (round !== this.round) return;
        this.last = page.last ?? this.last;
        this.read += page.rows.length;
        this.publish({
          rows: [...this.view.rows, ...this.keep(page.rows)],
          complete: page.end,
          loaded: true,
          error: null,
        });
      }
    } catch (error) {
      if (round === this.round) this.publish({ ...this.view, error });
    } finally {
      if (this.working === round) this.working = -1;
    }
  }

  /** Reads the rows held again after a change (from `head`, the first page as it now stands) and swaps them in. */
  private async readAgain(round: number, head: KeysetRows<Row, Key> | typeof READ_AGAIN): Promise<void> {
    const held = this.read;
    const wasComplete = this.view.complete;
    const first = head === READ_AGAIN ? await this.source.page(this.narrowing, null, held + REREAD_MARGIN) : head;
    if (round !== this.round) return;
    const rows = [...first.rows];
    let { last, end } = first;
    // Everything held is read again, and the whole list when it had been read to its end.
    while (!end && (wasComplete || rows.length < held + REREAD_MARGIN)) {
      const limit = rows.length < held ? held + REREAD_MARGIN - rows.length : FILL_PAGE;
      const page = await this.source.page(this.narrowing, last, limit);
      if (round !== this.round) return;
      rows.push(...page.rows);
      last = page.last ?? last;
      end = page.end;
    }
    this.last = last;
    this.read = rows.length;
    const kept = this.heldAgain(this.keep(this.distinct(rows)));
    // Nothing the list shows changed (a change of rows it does not hold): the screen is not drawn again.
    if (kept === this.view.rows && end === this.view.complete && this.view.error === null) return;
    this.publish({ rows: kept, complete: end, loaded: true, error: null });
  }

  // Two reads of a change in flight may both hold a row that moved between them; it is shown once.
  private distinct(rows: readonly Row[]): readonly Row[] {
    const { rowId } = this.source;
    if (rowId === undefined) return rows;
    const seen = new Set<string>();
    return rows.filter((row) => {
      const id = rowId(row);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  // A row read again as it was stays the object held.
  private heldAgain(rows: readonly Row[]): readonly Row[] {
    const { rowId, same } = this.source;
    if (rowId === undefined || same === undefined || this.view.rows.length === 0) return rows;
    const held = new Map(this.view.rows.map((row) => [rowId(row), row]));
    let changed = rows.length !== this.view.rows.length;
    const next = rows.map((row, index) => {
      const before = held.get(rowId(row));
      const kept = before !== undefined && same(before, row) ? before : row;
      if (kept !== this.view.rows[index]) changed = true;
      return kept;
    });
    return changed ? next : this.view.rows;
  }

  private publish(view: PagedView<Row>): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }

  private dispose(): void {
    this.stop?.();
    this.stop = null;
    ++this.round;
    this.working = -1;
    this.pending = null;
  }
}
