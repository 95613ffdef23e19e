/*
 * Types the `sales.history` page by merging it into `AppPages`.
 */
import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    'sales.history': PageEntry<undefined, unknown>;
  }
}
