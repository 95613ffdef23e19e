import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import type { AuthContext } from '../services';
import { holdBlindCounts } from './blind_counts';
import type { UploadEvent } from './upload_events';

export interface UploadHookContext {
  store: ShopStore;
  db: ServiceDatabase;
  auth: AuthContext;
}

/**
 * Looks at an upload before it is applied, in the same transaction, and answers the events still to apply: a hook
 * may take rows aside (a blind count waits for a manager) or check rules of its own. A new check is a file beside
 * this one and one line in the list.
 */
export type UploadHook = (context: UploadHookContext, events: readonly UploadEvent[]) => readonly UploadEvent[];

export const UPLOAD_HOOKS: readonly UploadHook[] = [holdBlindCounts];

export function runUploadHooks(context: UploadHookContext, events: readonly UploadEvent[]): readonly UploadEvent[] {
  return UPLOAD_HOOKS.reduce<readonly UploadEvent[]>((rest, hook) => hook(context, rest), events);
}
