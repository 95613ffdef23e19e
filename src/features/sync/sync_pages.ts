import type { KavroContext } from '../../core/design/kavro_sheet';
import type { PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The till's status: what is waiting to be sent, the last sync, the shift. Pages open from it on the navigator. */
    'sync.tillStatus': PageEntry<{ readonly context: KavroContext }, unknown>;
  }
}
