import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { activeTenantIdProvider } from '../../../core/session/session_providers';
import { useWatch } from '../../../core/state/react_binding';
import type { PagedView } from '../../../core/sync/keyset_pages';
import type { Product } from '../../catalog/domain/product';
import { productTablePages, productTableReadsProvider } from '../application/product_table_pages';
import type { ProductSort } from '../domain/product_table';

/** The inventory table's rows for the search and the order, read a page at a time from the replica. */
export function useProductTablePages(
  query: string,
  sort: ProductSort,
  arabic: boolean,
): PagedView<Product> & { readonly more: () => void; readonly retry: () => void } {
  const reads = useWatch(productTableReadsProvider);
  const tenantId = useWatch(activeTenantIdProvider);
  const typed = query.trim();
  const pages = useMemo(
    () => productTablePages(reads, tenantId, typed, sort, arabic),
    [reads, tenantId, typed, sort, arabic],
  );
  // One subscription per search and order: a new one would read the first page again.
  const subscribe = useCallback((changed: () => void) => pages.subscribe(changed), [pages]);
  const current = useCallback(() => pages.current, [pages]);
  const view = useSyncExternalStore(subscribe, current, current);
  // While another search's first page is read, the table keeps showing the last one it had; not after a change of
  // order or language, whose rows would stand in the old order under the new one's name.
  const order = `${sort}\n${arabic}`;
  const shown = useRef<{ readonly order: string; readonly view: PagedView<Product> } | null>(null);
  if (view.loaded) shown.current = { order, view };
  const kept = shown.current?.order === order ? shown.current.view : null;
  const showing = view.loaded || kept === null ? view : kept;
  return { ...showing, more: () => pages.more(), retry: () => pages.retry() };
}
