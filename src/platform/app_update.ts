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
  /**
   * Fetches and installs a published build, telling how far it is as a fraction from 0 to 1 where it can, and
   * resolving once the build waits to be applied; a build that did not install fails.
   */
  download(onProgress?: (fraction: number) => void): Promise<void>;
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
  /** What a download tells of its progress, in order. */
  progress: number[] = [];
  /** Holds a download open until the test lets it finish. */
  hold: Promise<void> | null = null;

  constructor(readonly available = true) {}

  async state(): Promise<AppPatchState> {
    if (this.failing) throw new Error('update channel failed');
    return this.current;
  }

  async download(onProgress?: (fraction: number) => void): Promise<void> {
    if (this.failing) throw new Error('update channel failed');
    this.downloads++;
    for (const fraction of this.progress) onProgress?.(fraction);
    if (this.hold) await this.hold;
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
