import { type StoreSettings, TaxSettings } from '../../../core/shop_settings/receipt_settings';
import type { Store } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { storeSettingsProvider, taxSettingsProvider } from './replica_settings_providers';
import { receiptBranchProvider } from './store_providers';

/** The head of a printed or shared receipt: the shop's name and contact, and its tax id. */
export interface ReceiptHeader {
  readonly store: StoreSettings | null;
  readonly tax: TaxSettings;
}

/**
 * How long a receipt waits for its header. The shop's rows are read from the replica in milliseconds; the branch's
 * address comes from the service (or from the branches kept for offline use), so the wait only bounds a service
 * that neither answers nor fails, and the receipt then prints what has been read.
 */
export const RECEIPT_HEADER_WAIT_MS = 5000;

const settled = (status: string) => status !== 'loading';

/**
 * The receipt header once the shop's settings row, its tax row and the receipt branch have been read. The providers
 * behind it live only while watched and no till screen watches them, so what they hold at the moment of printing is
 * most often "not read yet": a receipt waits for them rather than printing without the shop's name.
 */
export function loadedReceiptHeader(store: Store, waitMs = RECEIPT_HEADER_WAIT_MS): Promise<ReceiptHeader> {
  const read = (): ReceiptHeader => {
    const header = store.get(storeSettingsProvider);
    const tax = store.get(taxSettingsProvider);
    return {
      store: header.hasValue ? (header.value ?? null) : null,
      tax: tax.hasValue ? (tax.value ?? TaxSettings.none) : TaxSettings.none,
    };
  };
  const ready = () =>
    settled(store.get(receiptBranchProvider).status) &&
    settled(store.get(storeSettingsProvider).status) &&
    settled(store.get(taxSettingsProvider).status);
  return new Promise((resolve) => {
    let done = false;
    const stops: (() => void)[] = [];
    const finish = () => {
      if (done) return;
      done = true;
      const header = read();
      // Unwatched only after this turn, so a provider does not fall back to "not read" under a later reader.
      queueMicrotask(() => {
        for (const stop of stops) stop();
      });
      resolve(header);
    };
    const check = () => {
      if (!done && ready()) finish();
    };
    for (const provider of [storeSettingsProvider, taxSettingsProvider, receiptBranchProvider]) {
      stops.push(store.sub(provider, check));
    }
    stops.push(store.get(platformProvider).clock.after(waitMs, finish).cancel);
    check();
  });
}
