import type { BackgroundTasks } from './background_tasks';

type PeriodicSync = {
  getTags(): Promise<string[]>;
  register(tag: string, options: { minInterval: number }): Promise<void>;
};

/**
 * The browser's periodic background sync, reached through the app's service worker. Chrome grants it to an
 * installed app only; elsewhere registering is refused, and the app runs without background checks.
 */
export const webBackgroundTasks = {
  async registerPeriodic(name: string, everyMs: number) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      periodicSync?: PeriodicSync;
    };
    const periodic = registration.periodicSync;
    if (!periodic) return 'unsupported';
    if ((await periodic.getTags()).includes(name)) return 'kept';
    await periodic.register(name, { minInterval: everyMs });
    return 'registered';
  },
} satisfies BackgroundTasks;
