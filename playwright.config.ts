import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.node';

// Two stand-in services, each on its own fixed port with fresh data:
// - "app" serves dist/, the build that ships (`npm run test:e2e` builds it first);
// - "replica" serves a build that adds the suite's own test pages (vite.config.ts, mode "e2e"), so pages that drive
//   the replica directly never reach dist/.
// The ports are fixed so the two origins, and so their storage, stay apart; KAVRO_E2E_PORT moves both.
const APP_PORT = Number(process.env.KAVRO_E2E_PORT ?? 18787);
const REPLICA_PORT = APP_PORT + 1;
const HOST = '127.0.0.1';
const E2E_DIST = '.tmp/e2e-dist';

// Every demo user of the stand-ins signs in with this one password: made afresh for each run unless the setting
// gives one. Set here, in the process that starts the stand-ins and the workers, so the specs read the same value.
if (!process.env.KAVRO_DEMO_PASSWORD) process.env.KAVRO_DEMO_PASSWORD = randomBytes(12).toString('base64url');
const DEMO_PASSWORD = process.env.KAVRO_DEMO_PASSWORD;

/** Starts the stand-in on a port, with its data in a temporary folder wiped at every start. */
function standIn(port: number, staticDir: string, before?: string) {
  const dataDir = path.join(tmpdir(), `kavro-e2e-${port}`);
  const start = `rm -rf '${dataDir}' && mkdir -p '${dataDir}' && npx tsx server/main.node.ts`;
  return {
    command: before ? `${before} && ${start}` : start,
    url: `http://${HOST}:${port}/`,
    env: {
      KAVRO_HOST: HOST,
      KAVRO_PORT: String(port),
      KAVRO_DATA_DIR: dataDir,
      KAVRO_STATIC_DIR: staticDir,
      KAVRO_DEMO_PASSWORD: DEMO_PASSWORD,
      // The browser checks steer the stand-in through its test controls (server/routes/test_controls.ts).
      KAVRO_TEST_CONTROLS: '1',
      // A fresh demo shop without past sales (a shop with sales cannot change its money); specs that need a history
      // seed one through the test controls.
      KAVRO_DEMO_SALES: '0',
      // Vite's notice about a future config loader says nothing about this build.
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // A browser check that fails once under a loaded machine runs once more and is reported as flaky, not passed: the
  // list names it, and a check that fails twice still fails the run.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'app',
      testMatch: 'app_*.spec.ts',
      testIgnore: [
        'app_shifts.spec.ts',
        'app_day_money.spec.ts',
        'app_two_tills.spec.ts',
        'app_reports.spec.ts',
        'app_sign_out.spec.ts',
        'app_people.spec.ts',
        'app_shop_rules.spec.ts',
        'app_receipt_header.spec.ts',
        '*_bench.spec.ts',
      ],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // One open shift per person: the sign-out checks leave the owner's shift open on the second till, where the till's
    // own sale checks open the owner's on the first. They take the owner after every other app check has let go.
    {
      name: 'app-sign-out',
      testMatch: 'app_sign_out.spec.ts',
      dependencies: ['app'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // The receipt checks sell as the cashier on the test pages' stand-in, and so open the cashier's shift there, where
    // other app checks expect the cashier to have none: they take the cashier once those have let go.
    {
      name: 'app-receipts',
      testMatch: 'app_receipt_header.spec.ts',
      dependencies: ['app'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // The people checks add staff to the demo shop and sign the owner in beside them: they wait until the other app
    // checks have let the shop go, so no list or sign-in there meets a person it did not expect.
    {
      name: 'app-people',
      testMatch: 'app_people.spec.ts',
      dependencies: ['app'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // A till holds one open shift at a time, and the till's own sale checks open one on the shop's first till: the
    // shift checks take that till after every other app check has let it go, closing the owner's shifts first.
    {
      name: 'app-shifts',
      testMatch: 'app_shifts.spec.ts',
      dependencies: ['app-sign-out', 'app-receipts'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // A cashier's whole shift on the shop's first till, with a manager's refund from its drawer: after the shift
    // checks have let that till go.
    {
      name: 'app-day-money',
      testMatch: 'app_day_money.spec.ts',
      dependencies: ['app-shifts'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // Two tills' whole shifts, the cashier's on the first till and the owner's on the second: after the day's money
    // has let the first till go.
    {
      name: 'app-two-tills',
      testMatch: 'app_two_tills.spec.ts',
      dependencies: ['app-day-money'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // The reports checks write past sales for the demo shop, and a shop with sales can no longer change its money:
    // they come after every other app check.
    {
      name: 'app-reports',
      testMatch: 'app_reports.spec.ts',
      dependencies: ['app-two-tills'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // The shop rules checks change what every till of the demo shop shows and offers, then put it back: they come
    // last, when no other app check sells in the shop.
    {
      name: 'app-shop-rules',
      testMatch: 'app_shop_rules.spec.ts',
      dependencies: ['app-reports', 'app-people'],
      use: { baseURL: `http://${HOST}:${APP_PORT}` },
    },
    // Benchmarks in the browser measure, they check nothing: `npm run bench` runs them, `npm test` never does.
    ...(process.env.KAVRO_BENCH === '1'
      ? [{ name: 'benches', testMatch: '*_bench.spec.ts', use: { baseURL: `http://${HOST}:${APP_PORT}` } }]
      : []),
    { name: 'replica', testMatch: 'replica_*.spec.ts', use: { baseURL: `http://${HOST}:${REPLICA_PORT}` } },
    // The design kit's own test page is built with the replica's test pages.
    { name: 'design', testMatch: 'design_*.spec.ts', use: { baseURL: `http://${HOST}:${REPLICA_PORT}` } },
  ],
  webServer: [
    standIn(APP_PORT, 'dist'),
    standIn(REPLICA_PORT, E2E_DIST, `npx vite build --mode e2e --outDir ${E2E_DIST} --emptyOutDir --logLevel warn`),
  ],
});
