import { shopScopeProvider } from '../../../core/session/session_providers';
import { Notifier, notifierProvider, type Store, stateProvider } from '../../../core/state';
import { type ReturnSaleResult, SaleReversalRecord } from '../domain/sale_reversal_record';

export type SaleReversalMap = ReadonlyMap<string, SaleReversalRecord>;

/** This device's own returns and voids by sale id, until sync brings the service's rows for them. */
export const saleReversalLogProvider = stateProvider<SaleReversalMap>('saleReversalLogProvider', new Map());

/**
 * Records each return and void that went through on this device. The map is replaced whole on every change, so a
 * watcher never sees one half-updated; it is emptied when the shop or the user changes, and lost when the app stops.
 */
export class SaleReversalLog extends Notifier<SaleReversalMap> {
  constructor(store: Store) {
    super(store, saleReversalLogProvider);
    this.listen(shopScopeProvider, () => this.setState(new Map()));
  }

  recordReturn(saleId: string, result: ReturnSaleResult): void {
    const record = this.state.get(saleId) ?? new SaleReversalRecord();
    this.put(saleId, record.mergeReturn(result.returned, result.fullReturn));
  }

  recordVoid(saleId: string): void {
    this.put(saleId, (this.state.get(saleId) ?? new SaleReversalRecord()).voided());
  }

  private put(saleId: string, record: SaleReversalRecord): void {
    const next = new Map(this.state);
    next.set(saleId, record);
    this.setState(next);
  }
}

export const saleReversalLogNotifierProvider = notifierProvider(
  'saleReversalLogNotifierProvider',
  (store) => new SaleReversalLog(store),
);
