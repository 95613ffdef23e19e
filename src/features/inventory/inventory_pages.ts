import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The page that gives prices to the products that have none. */
    'inventory.setPrices': PageEntry<undefined, void>;
  }
  interface AppSlots {
    /** The call to price the products that have none, shown to those who may. */
    'inventory.addPricesPrompt': Record<never, never>;
    'inventory.pendingCountsCard': Record<never, never>;
  }
}
