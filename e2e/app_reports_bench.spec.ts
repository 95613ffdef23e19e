import type { Page } from '@playwright/test';
import type { ReportsHarness } from './pages/reports_harness.web';
import { harnessOrigin, SIZES } from './till_app';
import { openTillPage } from './till_pages';
import { expect, test } from './till_profile';

declare global {
  interface Window {
    reportsHarness: ReportsHarness;
  }
}

// A benchmark, not a check: the time from a period tab tapped to the reports tab drawn for that period, over
// 100,000 sales in the till's own replica. The figures are printed and never asserted.

const SALES = 100_000;
const DAYS = 120;
const ROUNDS = 5;

/** Taps the tab and waits, in the page, for the tab's figures to be drawn; answers the milliseconds. */
function tapAndDraw(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (period) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        (document.querySelector(`[data-testid="report-period-tab-${period}"]`) as HTMLElement).click();
        const check = () => {
          const screen = document.querySelector('[data-testid="analytics-screen"]');
          const drawn =
            screen?.getAttribute('data-period') === period &&
            screen.getAttribute('data-ready') === 'true' &&
            document.querySelector('[data-testid="report-top-seller"]') !== null;
          if (drawn) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    key,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test.setTimeout(300_000);
test.use({ viewport: SIZES.tablet });

test('the reports tab over 100,000 local sales: a period tab tapped to the tab drawn', async ({ page, baseURL }) => {
  await openTillPage(page, harnessOrigin(baseURL as string), {
    page: 'reports',
    user: 'owner',
    register: 'none',
    language: 'en',
    syncTimeout: 60_000,
  });
  const seeded = await page.evaluate(([count, days]) => window.reportsHarness.seedSales(count, days), [SALES, DAYS]);
  await page.getByTestId('nav-analytics').click();
  await expect(page.getByTestId('analytics-screen')).toHaveAttribute('data-ready', 'true', { timeout: 60_000 });

  const times: Record<string, number[]> = { day: [], week: [], month: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of ['month', 'day', 'week']) times[key].push(await tapAndDraw(page, key));
  }
  const lines = Object.entries(times).map(
    ([key, ms]) =>
      `  ${key.padEnd(6)} median ${median(ms).toFixed(0)} ms (runs: ${ms.map((t) => t.toFixed(0)).join(', ')})`,
  );
  process.stdout.write(
    `\nReports tab over ${SALES.toLocaleString('en')} local sales (${DAYS} days, seeded in ${seeded.toFixed(0)} ms), tab tapped to drawn:\n${lines.join('\n')}\n`,
  );
});
