/*
 * Declares, for the type checker alone, the names under which the notifications feature adds its
 * preferences page and its bell slot.
 */
import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** Which notifications reach this phone. */
    'notifications.preferences': PageEntry<undefined, unknown>;
  }
  interface AppSlots {
    'notifications.bell': Record<never, never>;
  }
}
