import { describe, expect, it } from 'vitest';
import type { PowerSyncTillCatalogReads } from '../data/till_catalog_reads';
import { ShelfPages } from './shelf_pages';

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
