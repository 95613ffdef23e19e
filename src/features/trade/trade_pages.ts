/*
 * Merges two trade page entries into the AppPages interface; types only, nothing runs.
 */
import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    'trade.distributors': PageEntry<undefined, null>;
    'trade.linkedShops': PageEntry<undefined, unknown>;
  }
}
