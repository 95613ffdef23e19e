import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../../../core/design/after_next_paint';
import { activeTenantIdProvider } from '../../../core/session/session_providers';
import type { Store } from '../../../core/state';
import { useWatch } from '../../../core/state/react_binding';
import { firstScreenProvider } from '../../../core/sync/first_screen';
import { shelfPackReadsProvider, watchShelfPacked } from '../../catalog/application/shelf_packs';
import { ShelfPages, type ShelfView } from '../../catalog/application/shelf_pages';
import {
  givenTillCatalogProvider,
  prepareScans,
  tillCatalogReadsProvider,
} from '../../catalog/application/till_catalog';
import type { PowerSyncTillCatalogReads, ShelfRows } from '../../catalog/data/till_catalog_reads';
import type { Product } from '../../catalog/domain/product';
import type { ShelfSearch } from '../../catalog/domain/shelf_search';
import { pricedProducts, shelfProducts } from './shelf_filter';
import { tilesFillingWindow } from './widgets/product_grid_layout';

const NO_TREE: ReadonlyMap<string, string> = new Map();
const readAhead = new WeakMap<
  PowerSyncTillCatalogReads,
  { readonly tenantId: string; readonly rows: number; readonly page: Promise<ShelfRows> }
>();
/** The whole shelf, as the till opens on it. */
const WHOLE_SHELF = { categoryIds: null, query: '' } as const;

/** The rows the shelf reads before its first frame: those that fill the window, by its size when asked. */
const headRows = () => tilesFillingWindow(globalThis.innerWidth ?? 0, globalThis.innerHeight ?? 0);

/**
 * Reads the shelf's first rows once while the till's first render runs, when the database worker would otherwise
 * wait for the shelf to ask: the shelf's own read then finds those rows in the worker's page cache. Nothing is kept
 * from it; the shelf's read decides what is shown, and a failure is the shelf's to show.
 */
export function readShelfAhead(store: Store): void {
  try {
    if (store.get(givenTillCatalogProvider) !== null) return;
    const tenantId = store.get(activeTenantIdProvider);
    const reads = store.get(tillCatalogReadsProvider);
    const rows = headRows();
    const page = reads.shelfPage(tenantId, WHOLE_SHELF, null, null, rows);
    page.catch(() => undefined);
    readAhead.set(reads, { tenantId, rows, page });
  } catch {
    // Signed out (no shop to read) or no replica: the till opens on another screen.
  }
}

/** The shelf's first rows read ahead, taken once by the shelf of the same shop and size with no filter yet. */
function takeReadAhead(
  reads: PowerSyncTillCatalogReads,
  tenantId: string,
  search: ShelfSearch,
  rows: number,
): Promise<ShelfRows> | null {
  const ahead = readAhead.get(reads);
  readAhead.delete(reads);
  const whole = search.categoryIds === null && search.query === '';
  return ahead !== undefined && whole && ahead.tenantId === tenantId && ahead.rows === rows ? ahead.page : null;
}

/** The till's shelf for the chosen top-level category and search, read a page at a time. */
export function useShelfPages(
  topLevelOf: ReadonlyMap<string, string>,
  categoryId: string | null,
  query: string,
): ShelfView & {
  readonly more: () => void;
  readonly retry: () => void;
  /** Whether any product of the whole list has a sellable pack; null until the replica has answered. */
  readonly packed: boolean | null;
} {
  const reads = useWatch(tillCatalogReadsProvider);
  const firstScreen = useWatch(firstScreenProvider);
  const tenantId = useWatch(activeTenantIdProvider);
  // Without a category the shelf never looks at the tree: the tree arriving after the first page is asked for (both
  // are read at start) must not start that page again.
  const tree = categoryId === null ? NO_TREE : topLevelOf;
  const search = useMemo(
    () => ({
      categoryIds: categoryId === null ? null : [...tree].filter(([, top]) => top === categoryId).map(([id]) => id),
      query,
    }),
    [tree, categoryId, query],
  );
  const keep = useMemo(
    () => (found: readonly Product[]) =>
      // Products still waiting for a price are not for sale yet.
      shelfProducts(pricedProducts(found), tree, categoryId, query),
    [tree, categoryId, query],
  );
  const pages = useMemo(() => {
    // Sized by the window when the filter is set, not followed as the window changes: that would read again.
    const rows = headRows();
    return new ShelfPages(reads, tenantId, search, keep, rows, takeReadAhead(reads, tenantId, search, rows));
  }, [reads, tenantId, search, keep]);
  // One subscription per filter: a new one would read the first page again.
  const subscribe = useCallback((changed: () => void) => pages.subscribe(changed), [pages]);
  const current = useCallback(() => pages.current, [pages]);
  const view = useSyncExternalStore(subscribe, current, current);
  // The scans' list of irregular codes, a read of a few rows the replica keeps, is asked right behind the first
  // page, so a scan at the first moment the shelf shows need not wait behind the reads that start with it.
  useEffect(() => prepareScans(reads), [reads]);
  // The sync connection and the other tabs' code start once the first page is on the shelf and its frame is
  // painted: run from this effect, their start held that frame back by 20-30 ms.
  useEffect(() => {
    if (!view.loaded) return;
    afterNextPaint(() => firstScreen.markDrawn());
  }, [view.loaded, firstScreen]);
  const packed = useShelfPacked(tenantId, search, keep, view.loaded && !view.complete);
  // While another filter's first page is read, the shelf keeps showing the last one it had, its tiles as they were.
  const shown = useRef<{ readonly view: ShelfView; readonly packed: boolean | null } | null>(null);
  if (view.loaded) shown.current = { view, packed };
  const showing = view.loaded || shown.current === null ? { view, packed } : shown.current;
  return { ...showing.view, more: () => pages.more(), retry: () => pages.retry(), packed: showing.packed };
}

/**
 * Whether the search's whole list holds a product with a sellable pack, asked of the replica only while the list
 * is not read to its end (`partial`; a whole list's own rows tell), once the frame with its first page is painted
 * (the till's start never waits behind it), and followed after. Null until answered, and on a failure: the tiles
 * then go by the rows read.
 */
function useShelfPacked(
  tenantId: string,
  search: ShelfSearch,
  keep: (rows: readonly Product[]) => readonly Product[],
  partial: boolean,
): boolean | null {
  const packReads = useWatch(shelfPackReadsProvider);
  const [answer, setAnswer] = useState<{ readonly of: unknown; readonly packed: boolean | null } | null>(null);
  useEffect(() => {
    if (!partial) return;
    const of = keep;
    let stop: (() => void) | null = null;
    let dropped = false;
    afterNextPaint(() => {
      if (dropped) return;
      stop = watchShelfPacked(
        packReads,
        tenantId,
        search,
        keep,
      )({
        // The same answer again (a change elsewhere in the catalogue) draws nothing.
        next: (packed) =>
          setAnswer((before) => (before?.of === of && before.packed === packed ? before : { of, packed })),
        error: () => setAnswer({ of, packed: null }),
      });
    });
    return () => {
      dropped = true;
      stop?.();
    };
  }, [packReads, tenantId, search, keep, partial]);
  // The last search's answer does not stand for this one, nor for a list read whole.
  return partial && answer?.of === keep ? answer.packed : null;
}
