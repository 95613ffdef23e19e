import { TranslatedException } from '../../../core/l10n/translated_exception';
import { shopScopeProvider } from '../../../core/session/session_providers';
import { Notifier, notifierProvider, type Store, stateProvider } from '../../../core/state';
import type { SaleSummary } from '../domain/sale_summary';
import { recentSalesProvider, salesRepositoryProvider } from './sales_providers';

/** The older pages read from the service so far, and where their paging stands. */
export interface OlderSales {
  /** In the order loaded. */
  readonly sales: readonly SaleSummary[];
  readonly loading: boolean;
  /** The last page came back empty: there is nothing older. */
  readonly exhausted: boolean;
  /** The translation key of the last failure. */
  readonly error: string | null;
}

export const INITIAL_OLDER_SALES: OlderSales = Object.freeze({
  sales: [],
  loading: false,
  exhausted: false,
  error: null,
});

export const olderSalesProvider = stateProvider<OlderSales>('olderSalesProvider', INITIAL_OLDER_SALES);

/** The earliest time among the sales listed; none when none has a time. */
function earliestTime(lists: readonly (readonly SaleSummary[])[]): Date | null {
  let earliest: Date | null = null;
  for (const list of lists) {
    for (const sale of list) {
      if (sale.createdAt !== null && (earliest === null || sale.createdAt < earliest)) earliest = sale.createdAt;
    }
  }
  return earliest;
}

/**
 * Pages back through the service's sales, by time: each page asks for the sales up to the earliest one listed.
 * Only an empty page ends the paging; a page of sales already listed adds nothing and is asked for again next time.
 */
export class OlderSalesNotifier extends Notifier<OlderSales> {
  // Bumped when the shop or user changes, so a page asked for before is dropped when it lands.
  private generation = 0;

  constructor(store: Store) {
    super(store, olderSalesProvider);
    this.listen(shopScopeProvider, () => {
      this.generation += 1;
      this.setState(INITIAL_OLDER_SALES);
    });
  }

  async loadMore(): Promise<void> {
    const before = this.state;
    if (before.loading || before.exhausted) return;
    const recent = this.read(recentSalesProvider);
    const recentSales = recent.hasValue ? (recent.value ?? []) : [];
    const bound = earliestTime([recentSales, before.sales]);
    const generation = this.generation;
    this.setState({ sales: before.sales, loading: true, exhausted: false, error: null });
    let page: SaleSummary[];
    try {
      page = await this.read(salesRepositoryProvider).fetchOlderSales(bound);
    } catch (error) {
      if (generation !== this.generation) return;
      const key = error instanceof TranslatedException ? error.key : 'sales.older.failed';
      this.setState({ sales: this.state.sales, loading: false, exhausted: false, error: key });
      return;
    }
    if (generation !== this.generation) return;
    const current = this.state.sales;
    const latestRecent = this.read(recentSalesProvider);
    const listed = new Set([...(latestRecent.hasValue ? (latestRecent.value ?? []) : []), ...current].map((s) => s.id));
    const added = page.filter((sale) => {
      if (listed.has(sale.id)) return false;
      listed.add(sale.id);
      return true;
    });
    this.setState({ sales: [...current, ...added], loading: false, exhausted: page.length === 0, error: null });
  }
}

export const olderSalesNotifierProvider = notifierProvider(
  'olderSalesNotifierProvider',
  (store) => new OlderSalesNotifier(store),
);
