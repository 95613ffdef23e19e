import type { AppLifecycle } from '../platform/app_lifecycle';

/** Updates are looked for at most this often: a till resumed many times a day must not keep asking. */
export const UPDATE_LOOK_INTERVAL_MS = 21_600_000;

/** When the last look happened, in milliseconds; one for the whole run, also across sign-out and sign-in. */
export type LastUpdateLook = { at: number | null };
const processLastLook: LastUpdateLook = { at: null };

export type UpdateRecheckDeps = {
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
  /** What a due look does. */
  readonly onDue: () => void;
  /** Tests give their own; the app shares one. */
  readonly lastLook?: LastUpdateLook;
};

/** Decides when a look for updates is due: when the main screen opens and on each return to the foreground. */
export class UpdateRecheck {
  private stopListening: (() => void) | null = null;
  private readonly lastLook: LastUpdateLook;

  constructor(private readonly deps: UpdateRecheckDeps) {
    this.lastLook = deps.lastLook ?? processLastLook;
  }

  start(): void {
    if (this.stopListening === null) {
      this.stopListening = this.deps.lifecycle.onVisibilityChange((visibility) => {
        if (visibility === 'foreground') this.lookIfDue();
      });
    }
    this.lookIfDue();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  lookIfDue(): void {
    const now = this.deps.now();
    const last = this.lastLook.at;
    if (last !== null && now - last < UPDATE_LOOK_INTERVAL_MS) return;
    this.lastLook.at = now;
    this.deps.onDue();
  }
}
