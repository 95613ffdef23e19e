import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.node';

// The browser's figures, run as a till runs chromium: with a profile on disk. Playwright's own contexts keep the
// origin's storage in memory, where OPFS writes a file a block at a time, many times slower than a profile's
// file on disk, so a figure over a large replica would time the memory store instead of the till.

export const test = base.extend({
  context: async ({ viewport, baseURL }, use) => {
    const profile = await mkdtemp(path.join(tmpdir(), 'kavro-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
      ...(viewport ? { viewport } : {}),
      ...(baseURL ? { baseURL } : {}),
    });
    try {
      await use(context);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});
export { expect } from '@playwright/test';
