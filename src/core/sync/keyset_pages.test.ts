/*
 * Runs the paged list against an in-memory table and checks what a screen following it would be
 * given. Each test subscribes through `follow`, lets the reads finish with `settle`, asks for
 * `more`, then changes the rows or the filter and compares the view with what is expected of the
 * table. Subscribing comes first because it starts the reads, and each `more` settles before the
 * next, which would otherwise ask for the same rows.
 */
import { describe, expect, it } from 'vitest';
import { sameFields } from '../values/same_fields';
import { KeysetPages, type KeysetRows, type KeysetSource, type PagedView } from './keyset_pages';

// A list in name order held in memory, read as the replica's paged reads read it: its live first page answers again
// at each change, as the sync client's change notices make it.

interface Item {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}
type Key = { readonly name: string; readonly id: string };

/**
 * The padding makes text order equal number order: n0099 sorts before n0100, where n99 would sort
 * after n100.
 */
const item = (n: number, price = 1): Item => ({ id: `i${n}`, name: `n${String(n).padStart(4, '0')}`, price });
/**
 * Strictly after the key, so the key's own row is not read twice; the id settles equal names.
 */
const after = (row: Item, key: Key) => row.name > key.name || (row.name === key.name && row.id > key.id);

class Table {
  rows: Item[];
  private readonly heads = new Set<{ limit: number; next: (rows: KeysetRows<Item, Key>) => void }>();
  pageReads = 0;

  constructor(count: number) {
    this.rows = Array.from({ length: count }, (_, n) => item(n));
  }

  private sorted(): Item[] {
    return [...this.rows].sort((a, b) => (a.name === b.name ? (a.id < b.id ? -1 : 1) : a.name < b.name ? -1 : 1));
  }

  read(from: Key | null, limit: number): KeysetRows<Item, Key> {
    const rows = this.sorted()
      .filter((row) => from === null || after(row, from))
      .slice(0, limit);
    const last = rows[rows.length - 1];
    // A page that comes back exactly full does not claim the end: with 200 rows, the 100 after the
    // first 100 give `end` false, and one more, empty read finds it.
    return { rows, last: last ? { name: last.name, id: last.id } : null, end: rows.length < limit };
  }

  /** Changes the rows, then every live first page answers again. */
  change(edit: (rows: Item[]) => Item[]): void {
    this.rows = edit(this.rows);
    for (const head of this.heads) head.next(this.read(null, head.limit));
  }

  source(): KeysetSource<Item, Key, null> {
    return {
      fallback: null,
      narrowing: () => ({ immediate: null }),
      watchHead: (_narrowing, limit) => (sink) => {
        const head = { limit, next: (rows: KeysetRows<Item, Key>) => sink.next(rows) };
        this.heads.add(head);
        sink.next(this.read(null, limit));
        return () => this.heads.delete(head);
      },
      page: async (_narrowing, from, limit) => {
        this.pageReads += 1;
        // The rows are read after this wait, so a page asked for before a change made in the same
        // turn already sees that change.
        await Promise.resolve();
        return this.read(from, limit);
      },
      rowId: (row) => row.id,
      same: sameFields,
    };
  }
}

/**
 * A timer runs only after the queued promise callbacks, so a whole chain of page reads is done by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (rows: readonly Item[]) => rows.map((row) => row.id);

/** The list as a screen follows it: every view it was given, in order. */
function follow(pages: KeysetPages<Item, Key, null>): PagedView<Item>[] {
  const seen: PagedView<Item>[] = [];
  pages.subscribe(() => seen.push(pages.current));
  return seen;
}

describe('a paged list scrolled past its first page when its tables change', () => {
  it('reads the rows it holds again and swaps them in at once: it never falls back to its first page', async () => {
    const table = new Table(1000);
    const pages = new KeysetPages(table.source(), (rows) => rows, 100);
    const seen = follow(pages);
    await settle();
    pages.more();
    await settle();
    pages.more();
    await settle();
    const held = pages.current.rows;
    expect(held.length).toBeGreaterThan(200);
    const typedInto = held[150];

    // A price changes far down, a product is added near the top, one is dropped, as a sync brings them.
    const from = seen.length;
    // The dropped i40 and the added n0005b both sort before i150, one place lost and one gained,
    // so the row at index 150 must stay there. The two `more` calls had read 600 and then the last
    // 300 rows, so all 1000 are read again.
    table.change((rows) => [
      ...rows.filter((row) => row.id !== 'i40').map((row) => (row.id === 'i170' ? { ...row, price: 2 } : row)),
      { id: 'new', name: 'n0005b', price: 1 },
    ]);
    await settle();

    const after = seen.slice(from);
    expect(after).toHaveLength(1);
    const now = pages.current.rows;
    expect(ids(now)).toEqual(ids(table.read(null, now.length).rows));
    expect(now.length).toBeGreaterThanOrEqual(held.length);
    // The rows that did not change are the same objects; the changed one is the new read.
    expect(now.find((row) => row.id === typedInto.id)).toBe(typedInto);
    expect(now.find((row) => row.id === 'i170')?.price).toBe(2);
    expect(now.indexOf(typedInto)).toBe(held.indexOf(typedInto));
  });

  it('keeps a list read to its end whole, through changes that add rows, and draws nothing for a change of none', async () => {
    const table = new Table(150);
    const pages = new KeysetPages(table.source(), (rows) => rows, 100);
    const seen = follow(pages);
    await settle();
    pages.more();
    await settle();
    expect(pages.current).toMatchObject({ complete: true });
    expect(pages.current.rows).toHaveLength(150);

    // The live head gives 100 rows, the next read asks for 150 + 8 - 100 = 58 and comes back full,
    // so only the wish to keep a complete list whole makes it read on for the last 22.
    table.change((rows) => [...rows, ...Array.from({ length: 30 }, (_, n) => item(2000 + n))]);
    await settle();
    expect(pages.current.complete).toBe(true);
    expect(ids(pages.current.rows)).toEqual(ids(table.read(null, 1000).rows));

    const drawn = seen.length;
    // Every row becomes a new object with equal fields, so identity alone would count all as
    // changed; `same` must match them for nothing to be published.
    table.change((rows) => rows.map((row) => ({ ...row })));
    await settle();
    expect(seen).toHaveLength(drawn);
  });

  it('takes in changes that come while it reads again, ending on the latest, each row once', async () => {
    const table = new Table(600);
    const pages = new KeysetPages(table.source(), (rows) => rows, 100);
    follow(pages);
    await settle();
    pages.more();
    await settle();
    for (let round = 0; round < 5; round++) {
      // Each name sorts before every n name, moving i120 from beyond the first page to its top.
      // The five changes come without a pause: the first starts a reread, and the later heads
      // replace one another as pending until only a4 is left to take in.
      table.change((rows) => rows.map((row) => (row.id === 'i120' ? { ...row, name: `a${round}` } : row)));
    }
    await settle();
    await settle();
    const now = pages.current.rows;
    expect(new Set(ids(now)).size).toBe(now.length);
    expect(ids(now)).toEqual(ids(table.read(null, now.length).rows));
    expect(now[0]).toMatchObject({ id: 'i120', name: 'a4' });
  });

  it('applies a changed filter to the rows it holds, in place', async () => {
    const table = new Table(300);
    let hidden = new Set<string>();
    const pages = new KeysetPages(table.source(), (rows) => rows.filter((row) => !hidden.has(row.id)), 100);
    follow(pages);
    await settle();
    pages.more();
    await settle();
    const before = pages.current.rows.length;
    // The filter looks at `hidden` when it is called, so the new set shows only once `refresh` has
    // the held rows read and kept again.
    hidden = new Set(['i3', 'i4']);
    pages.refresh();
    await settle();
    expect(pages.current.rows).toHaveLength(before - 2);
    expect(ids(pages.current.rows)).not.toContain('i3');
  });
});
