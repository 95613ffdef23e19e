/*
 * Seeds a long sales history through the service's API, then drives the owner's page to the
 * cashiers' report and times a custom range several times over. The seeding call needs the owner's
 * token, so an API login comes first; the page signs in separately afterwards. Each round leaves
 * the range for the month tab and fills the dates again, and confirmAndDraw measures only the last
 * step, inside the browser. The period key built from isoDay ties the two together: it is what the
 * page must show before the clock stops.
 */
import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { demoPassword, mainScreenShown, SIZES, signIn } from './till_app';
import { expect, test } from './till_profile';

// A benchmark, not a check: cashier performance for a 366-day range over some 200,000 sales the stand-in holds,
// from the range confirmed to the cashiers' cards drawn. The figures are printed and never asserted. It writes a
// year of sales for the demo shop, so it runs last (playwright.config.ts).

const DAYS = 400;
/**
 * 400 days at 500 a day asks for 200,000 sales, and reaches 34 days further back than the 366-day
 * range.
 */
const SALES_PER_DAY = 500;
const ROUNDS = 3;

/**
 * Built from local date parts, since toISOString would give the UTC day, which near midnight can
 * be a different one.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Confirms the range in the page and waits there for its cards; answers the milliseconds. */
function confirmAndDraw(page: Page, key: string): Promise<number> {
  // Clicking and timing both happen in the page, so Playwright's round trips stay out of the
  // figure. Nothing rejects the promise: a range that is never drawn ends at the test's timeout.
  return page.evaluate(
    (period) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        (document.querySelector('[data-testid="report-custom-apply"]') as HTMLElement).click();
        const check = () => {
          const shown = document.querySelector('[data-testid="cashier-period"]')?.getAttribute('data-period');
          // Cards alone could be those of the previous period, so the period must match as well.
          if (shown === period && document.querySelector('[data-testid="cashier-card"]') !== null) {
            resolve(performance.now() - started);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    key,
  );
}

test.setTimeout(600_000);
test.use({ viewport: SIZES.tablet });

test('cashier performance for a 366-day range over 200,000 sales: the range confirmed to the cards drawn', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'owner', password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
  });
  const { token } = await login.json();
  const seedStarted = Date.now();
  const seeded = await request.post('/api/v1/test/sales-history', {
    headers: { Authorization: `Bearer ${token}` },
    data: { days: DAYS, salesPerDay: SALES_PER_DAY },
    timeout: 480_000,
  });
  expect(seeded.status()).toBe(200);
  const { sales } = await seeded.json();
  const seedMs = Date.now() - seedStarted;

  await page.addInitScript(() => localStorage.setItem('displayLanguage', 'en'));
  await page.goto('/');
  await signIn(page, 'owner');
  await page.getByTestId('register-none').click();
  await mainScreenShown(page);
  await page.getByTestId('nav-analytics').click();
  await page.getByTestId('report-link-cashiers').click();
  await expect(page.getByTestId('cashier-card').first()).toBeVisible({ timeout: 60_000 });

  const today = new Date();
  // Both ends count, so 365 days back makes 366. The day number goes negative and Date rolls it
  // over: 10 March 2025 gives 10 March 2024.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365);
  const key = `r:${isoDay(first)}:${isoDay(today)}`;
  const screen = page.getByTestId('cashier-performance-screen');
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Without this return to the month, later rounds would find the range already shown and time
    // next to nothing.
    await screen.getByTestId('report-period-tab-month').click();
    await expect(screen.getByTestId('cashier-period')).toHaveAttribute('data-period', 'month');
    await screen.getByTestId('report-other-period').click();
    await page.getByTestId('report-period-custom').click();
    await page.getByTestId('report-custom-first').fill(isoDay(first));
    await page.getByTestId('report-custom-last').fill(isoDay(today));
    times.push(await confirmAndDraw(page, key));
  }
  // Sorts a copy, so the runs print in the order they ran; of 3, index 1 is the median.
  const sorted = [...times].sort((a, b) => a - b);
  process.stdout.write(
    `\nCashier performance, 366-day range over ${Number(sales).toLocaleString('en')} sales on the stand-in ` +
      `(seeded in ${(seedMs / 1000).toFixed(0)} s), range confirmed to cards drawn: median ` +
      `${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})\n`,
  );
});
