import type { AppUpdate } from '../platform/app_update';
import { type Clock, delay } from '../platform/clock';

/** A fetched build is offered this long after a look, so the first minutes at the till are not interrupted. */
export const PATCH_OFFER_DELAY_MS = 20_000;

/**
 * The settings' app-update service as a look uses it: clearing old downloads, asking for a newer installable
 * version (none on any failure), and offering one found in the update sheet.
 */
export type InstallableUpdates<U = unknown> = {
  clearOld(): Promise<void>;
  check(): Promise<U | null>;
  offer(update: U): Promise<void>;
};

export type UpdateLookDeps = {
  readonly appUpdate: AppUpdate;
  readonly clock: Clock;
  /** Whether the main screen is still shown: nothing is offered once it has gone (after a sign-out). */
  readonly isShown: () => boolean;
  readonly showPatchNotice: () => void;
  readonly installable?: InstallableUpdates | null;
};

/**
 * Fetches a newer build of the app's code when one is published and, once it waits, tells the user to start the
 * app again. Every failure of the update channel ends the offer quietly: it is never the user's problem.
 */
export async function offerPatch(deps: UpdateLookDeps): Promise<void> {
  if (!deps.appUpdate.available) return;
  await delay(deps.clock, PATCH_OFFER_DELAY_MS);
  try {
    let state = await deps.appUpdate.state();
    if (state === 'published') {
      await deps.appUpdate.download();
      state = await deps.appUpdate.state();
    }
    if (state !== 'ready' || !deps.isShown()) return;
    deps.showPatchNotice();
  } catch {
    // A channel that fails now is asked again at the next look.
  }
}

/** One look: the patch offer, the clean-up of old downloads and the check for an installable version, side by side. */
export function lookForUpdates(deps: UpdateLookDeps): void {
  if (!deps.isShown()) return;
  void offerPatch(deps);
  const installable = deps.installable;
  if (!installable) return;
  installable.clearOld().catch(() => undefined);
  installable
    .check()
    .then((update) => (update !== null && deps.isShown() ? installable.offer(update) : undefined))
    .catch(() => undefined);
}
