import type { PageEntry } from '../../core/navigation/app_pages';
import type { ShiftActionContext } from '../cash/presentation/shift_action_context';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The sheet that signs out, after a word on what is still waiting to be sent. */
    'settings.signOut': PageEntry<{ readonly caller: ShiftActionContext }, void>;
  }
}
