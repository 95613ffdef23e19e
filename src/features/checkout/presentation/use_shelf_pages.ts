import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { activeTenantIdProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import { firstScreenProvider } from '../../../core/sync/first_screen';
import { ShelfPages, type ShelfView } from '../../catalog/application/shelf_pages';
import { prepareScans, tillCatalogReadsProvider } from '../../catalog/application/till_catalog';
import type { Product } from '../../catalog/domain/product';
import { pricedProducts, shelfProducts } from './shelf_filter';

/** The till's shelf for the chosen top-level category and search, read a page at a time. */
export function useShelfPages(
  topLevelOf: ReadonlyMap<string, string>,
  categoryId: string | null,
  query: string,
): ShelfView & { readonly more: () => void; readonly retry: () => void } {
  const reads = useWatch(tillCatalogReadsProvider);
  const firstScreen = useWatch(firstScreenProvider);
  const tenantId = useWatch(activeTenantIdProvider);
  const categoryIds = useMemo(
    () => (categoryId === null ? null : [...topLevelOf].filter(([, top]) => top === categoryId).map(([id]) => id)),
    [topLevelOf, categoryId],
  );
  const pages = useMemo(
    () =>
      new ShelfPages(reads, tenantId, { categoryIds, query }, (rows: readonly Product[]) =>
        // Products still waiting for a price are not for sale yet.
        shelfProducts(pricedProducts(rows), topLevelOf, categoryId, query),
      ),
    [reads, tenantId, categoryIds, query, topLevelOf, categoryId],
  );
  // One subscription per filter: a new one would read the first page again.
  const subscribe = useCallback((changed: () => void) => pages.subscribe(changed), [pages]);
  const current = useCallback(() => pages.current, [pages]);
  const view = useSyncExternalStore(subscribe, current, current);
  // The scans' list of irregular codes is read once the first page is on the shelf, beside the cashier's first scan;
  // so is the sync connection started.
  useEffect(() => {
    if (!view.loaded) return;
    prepareScans(reads);
    firstScreen.markDrawn();
  }, [view.loaded, reads, firstScreen]);
  // While another filter's first page is read, the shelf keeps showing the last one it had.
  const shown = useRef<ShelfView | null>(null);
  if (view.loaded) shown.current = view;
  const showing = view.loaded || shown.current === null ? view : shown.current;
  return { ...showing, more: () => pages.more(), retry: () => pages.retry() };
}
