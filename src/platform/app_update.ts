import { stateProvider } from '../core/state';

/**
 * Where the app's own code stands against what the server publishes: nothing newer, a newer build published but not
 * yet fetched, or a fetched build waiting for the app to start again.
 */
export type AppPatchState = 'none' | 'published' | 'ready';

/**
 * Updates of the app's own code. In the browser the service worker fetches a new build beside the running one; that
 * build waits until it is applied, which starts the app again on it. Waiting carts live in the replica, so nothing
 * is lost on that start.
 */
export interface AppUpdate {
  /** False where this build or browser cannot update itself (no service worker): nothing is ever offered. */
  readonly available: boolean;
  state(): Promise<AppPatchState>;
  /** Fetches and installs a published build, resolving once it waits to be applied (or none came). */
  download(): Promise<void>;
  /** Starts the app again on the waiting build; without one it does nothing. */
  apply(): Promise<void>;
}

/** Updates for tests: the test publishes a build, and sees whether it was fetched and applied. */
export class FakeAppUpdate implements AppUpdate {
  current: AppPatchState = 'none';
  downloads = 0;
  applied = 0;
  /** Makes every call fail, as a broken update channel would. */
  failing = false;

  constructor(readonly available = true) {}

  async state(): Promise<AppPatchState> {
    if (this.failing) throw new Error('update channel failed');
    return this.current;
  }

  async download(): Promise<void> {
    if (this.failing) throw new Error('update channel failed');
    this.downloads++;
    if (this.current === 'published') this.current = 'ready';
  }

  async apply(): Promise<void> {
    if (this.current !== 'ready') return;
    this.applied++;
    this.current = 'none';
  }
}

/** The app's update facility; none until the root gives the browser's (`webAppUpdate`). */
export const appUpdateProvider = stateProvider<AppUpdate>('appUpdateProvider', new FakeAppUpdate(false));
