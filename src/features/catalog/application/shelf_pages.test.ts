import { describe, expect, it } from 'vitest';
import type { PowerSyncTillCatalogReads, ShelfRows } from '../data/till_catalog_reads';
import type { Product } from '../domain/product';
import { SHELF_PAGE, ShelfPages } from './shelf_pages';

// The shelf's first page is a live read; one that fails leaves the till with an error state whose retry must read
// the shelf again, not wait for a catalogue change that may never come.
describe('a shelf whose first page failed', () => {
  it('reads its first page again on retry', () => {
    let watches = 0;
    const reads = {
      watchShelfHead: () => (sink: { next: (rows: unknown) => void; error: (error: unknown) => void }) => {
        watches += 1;
        if (watches === 1) sink.error(new Error('the database worker is gone'));
        else sink.next({ products: [], last: null, end: true });
        return () => {};
      },
      shelfPage: async () => ({ products: [], last: null, end: true }),
    } as unknown as PowerSyncTillCatalogReads;
    const pages = new ShelfPages(reads, 'shop', { categoryIds: null, query: '' }, (rows) => rows);
    pages.subscribe(() => {});

    expect(pages.current.error).toBeInstanceOf(Error);
    pages.retry();
    expect(watches).toBe(2);
    expect(pages.current).toEqual({ products: [], complete: true, loaded: true, error: null });
  });
});

// At start the till reads the rows that fill its window (maybe read ahead already), then the rest of the page.
describe('a shelf read by its window first', () => {
  const product = (i: number) => ({ id: `p${i}`, name: `n${i}` }) as unknown as Product;
  const rowsFrom = (start: number, count: number) => Array.from({ length: count }, (_, i) => product(start + i));
  function fakeReads() {
    const heads: Array<(rows: ShelfRows) => void> = [];
    const pages: number[] = [];
    const reads = {
      watchShelfHead:
        (_t: string, _s: unknown, _n: unknown, limit: number) => (sink: { next: (rows: ShelfRows) => void }) => {
          heads.push((rows) => sink.next(rows));
          expect(limit).toBe(30);
          return () => {};
        },
      shelfPage: async (_t: string, _s: unknown, _n: unknown, after: { id: string }, limit: number) => {
        pages.push(limit);
        const start = Number(after.id.slice(1)) + 1;
        return {
          products: rowsFrom(start, limit),
          last: { name: `n${start + limit - 1}`, id: `p${start + limit - 1}` },
          end: false,
        };
      },
    } as unknown as PowerSyncTillCatalogReads;
    return { reads, heads, pages };
  }
  const head: ShelfRows = { products: rowsFrom(0, 30), last: { name: 'n29', id: 'p29' }, end: false };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the rows read ahead at once, reads the rest of the page once, and the live read stands after', async () => {
    const { reads, heads, pages } = fakeReads();
    const shelf = new ShelfPages(
      reads,
      'shop',
      { categoryIds: null, query: '' },
      (rows) => rows,
      30,
      Promise.resolve(head),
    );
    let asked = false;
    shelf.subscribe(() => {
      // The grid asks for more as soon as the window's rows are drawn.
      if (asked) return;
      asked = true;
      shelf.more();
    });
    await settle();
    expect(shelf.current.products.map((p) => p.id)).toEqual(rowsFrom(0, SHELF_PAGE).map((p) => p.id));
    // Asked for more while the rest of the page was on its way: only that rest was read.
    expect(pages).toEqual([SHELF_PAGE - 30]);
    heads[0]?.({ ...head, products: rowsFrom(0, 30).reverse() });
    await settle();
    expect(shelf.current.products.slice(0, 30).map((p) => p.id)).toEqual(
      rowsFrom(0, 30)
        .reverse()
        .map((p) => p.id),
    );
    // The rows held beyond the live head were read again behind it, none lost.
    expect(shelf.current.products.length).toBeGreaterThanOrEqual(SHELF_PAGE);
  });

  it('keeps the live read when the rows read ahead come after it', async () => {
    const { reads, heads } = fakeReads();
    let late: (rows: ShelfRows) => void = () => undefined;
    const ahead = new Promise<ShelfRows>((resolve) => {
      late = resolve;
    });
    const shelf = new ShelfPages(reads, 'shop', { categoryIds: null, query: '' }, (rows) => rows, 30, ahead);
    shelf.subscribe(() => {});
    heads[0]?.({ products: [product(7)], last: { name: 'n7', id: 'p7' }, end: true });
    late(head);
    await settle();
    expect(shelf.current).toMatchObject({ products: [product(7)], complete: true });
  });
});
