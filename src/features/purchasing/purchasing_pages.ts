import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** Receiving goods from a supplier; the receipt's number once a delivery is booked. */
    'purchasing.receiveGoods': PageEntry<undefined, string | null>;
  }
}
