import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { TillReplicaProbe } from './pages/till_replica_probe.web';

// The replica checks' way into the till's replica start on the probe page: each call runs one of the probe's steps in
// the page and answers what it answered.

export const PROBE_PAGE = '/e2e/pages/replica_probe.html';

/** A new raw key for a replica, as 64 hexadecimal digits. */
export const newKey = () => randomBytes(32).toString('hex');

export async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE_PAGE);
  await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
}

export function probe<K extends keyof TillReplicaProbe>(
  page: Page,
  name: K,
  ...args: Parameters<TillReplicaProbe[K]>
): Promise<Awaited<ReturnType<TillReplicaProbe[K]>>> {
  return page.evaluate(([name, args]) => (window.tillReplicaProbe[name] as (...a: unknown[]) => unknown)(...args), [
    name,
    args,
  ] as const) as never;
}
