import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    'reporting.ownerOverview': PageEntry<undefined, unknown>;
    /** The credit book's balances by age. */
    'reporting.daftarAging': PageEntry<undefined, unknown>;
  }
}
