import type { PageCaller, PageEntry } from '../../core/navigation/app_pages';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The sheet that signs out, after a word on what is still waiting to be sent. */
    'settings.signOut': PageEntry<{ readonly caller: PageCaller }, void>;
  }
}
