import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { activeTenantIdProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import { ShelfPages, type ShelfView } from '../../catalog/application/shelf_pages';
import { tillCatalogReadsProvider } from '../../catalog/application/till_catalog';
import type { Product } from '../../catalog/domain/product';
import type { ShelfSearch } from '../../catalog/domain/shelf_search';

/**
 * A list of the shop's active products in name order read a page at a time from the replica: the rows `keep` keeps
 * of those the search may mean. `keep` must stay the same function while the search does (a new one reads the
 * first page again).
 */
export function useCataloguePages(
  search: ShelfSearch,
  keep: (rows: readonly Product[]) => readonly Product[],
): ShelfView & { readonly more: () => void; readonly retry: () => void; readonly refresh: () => void } {
  const reads = useWatch(tillCatalogReadsProvider);
  const tenantId = useWatch(activeTenantIdProvider);
  const { categoryIds, query, asScan } = search;
  const pages = useMemo(
    () => new ShelfPages(reads, tenantId, { categoryIds, query, asScan }, keep),
    [reads, tenantId, categoryIds, query, asScan, keep],
  );
  // One subscription per search: a new one would read the first page again.
  const subscribe = useCallback((changed: () => void) => pages.subscribe(changed), [pages]);
  const current = useCallback(() => pages.current, [pages]);
  const view = useSyncExternalStore(subscribe, current, current);
  // While another search's first page is read, the list keeps showing the last one it had.
  const shown = useRef<ShelfView | null>(null);
  if (view.loaded) shown.current = view;
  const showing = view.loaded || shown.current === null ? view : shown.current;
  return { ...showing, more: () => pages.more(), retry: () => pages.retry(), refresh: () => pages.refresh() };
}
