import { SHELF_PAGE } from '../features/catalog/application/shelf_pages';
import { WATCH_STORED_PRODUCTS_SQL } from '../features/catalog/data/catalog_read_repository';
import { shelfPageQuery } from '../features/catalog/data/till_catalog_reads';
import type { CannedReplica } from './canned_replica';

const BRANCH_COLUMNS = ['branch_sell_price_usd', 'branch_sell_price_syp_cents'];

/**
 * Gives the watched product list these rows, written as the product view's rows: the till reads each product's
 * stored JSON, so the rows are handed over in that form, with the branch's price beside it.
 */
export function answerProducts(replica: CannedReplica, rows: readonly Record<string, unknown>[]): void {
  replica.answer(
    WATCH_STORED_PRODUCTS_SQL,
    rows.map(({ id, ...columns }) => {
      const data = Object.fromEntries(Object.entries(columns).filter(([name]) => !BRANCH_COLUMNS.includes(name)));
      return {
        id,
        data: JSON.stringify(data),
        branch_sell_price_usd: columns.branch_sell_price_usd ?? null,
        branch_sell_price_syp_cents: columns.branch_sell_price_syp_cents ?? null,
      };
    }),
  );
  // The lists read a page at a time (the count's) read the first page of the unsearched list in name order.
  const head = shelfPageQuery('', { categoryIds: null, query: '' }, null, null, SHELF_PAGE).sql;
  const byName = (row: Readonly<Record<string, unknown>>) => String(row.name ?? '');
  replica.answer(
    head,
    [...rows].sort((a, b) => (byName(a) < byName(b) ? -1 : byName(a) > byName(b) ? 1 : 0)).slice(0, SHELF_PAGE),
  );
}
