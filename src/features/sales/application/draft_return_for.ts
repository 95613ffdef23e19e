import { localMoneyProvider } from '../../../core/l10n/language_provider';
import type { Store } from '../../../core/state';
import { ReturnDraft } from '../domain/return_draft';
import type { SaleDetail } from '../domain/sale_detail';
import { saleReversalLogProvider } from './sale_reversal_log';

/**
 * The first draft of a return. The service's detail already counts every return; a sale read from the local tables
 * counts what sync brought or what this device returned since, whichever is more, as sync may not have caught up.
 */
export function draftReturnFor(store: Store, detail: SaleDetail): ReturnDraft {
  const returned = new Map<string, number>();
  const logged = detail.fromServer ? null : store.get(saleReversalLogProvider).get(detail.summary.id);
  for (const line of detail.lines) {
    const fromHere = logged?.returned.get(line.id) ?? 0;
    returned.set(line.id, Math.max(line.returnedQuantity, fromHere));
  }
  return ReturnDraft.forSale(detail, returned, store.get(localMoneyProvider));
}
