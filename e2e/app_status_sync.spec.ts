import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, harnessOrigin, mainScreenShown, SIZES, shoot, signIn } from './till_app';
import { openTillPage } from './till_pages';

// The till of these checks runs on the suite's harness page: the whole app on a clock the test can move, with a
// hand on its replica to ring up a sale. It is built with the test pages and served by the second stand-in.
const HARNESS_PATH = '/e2e/pages/till_harness.html';
const ar = new LanguageState('ar');
const HOUR = 3_600_000;

async function openTill(page: Page, origin: string, username: string): Promise<void> {
  await page.goto(`${origin}${HARNESS_PATH}`);
  await page.waitForFunction(() => window.tillHarness !== undefined);
  await signIn(page, username);
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
}

/** Tells the stand-in to refuse the next upload of this sale, as the shop's owner may through the test controls. */
async function planRefusal(request: APIRequestContext, origin: string, saleId: string, errorCode: string) {
  const login = await request.post(`${origin}/api/v1/auth/login`, {
    data: { username: 'owner', password: demoPassword() },
  });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const planned = await request.post(`${origin}/api/v1/test/upload-faults/rows`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { table: 'sales', id: saleId, errorCode, reason: 'Refused for the browser check.' },
  });
  expect(planned.status()).toBe(204);
}

test.use({ viewport: SIZES.tablet });

test.setTimeout(90_000);

test('offline the bar says so as the browser reports the network lost and counts the queued sale; a refused sale is listed and sent again', async ({
  page,
  context,
  baseURL,
  request,
}, testInfo) => {
  const origin = harnessOrigin(baseURL as string);
  await openTill(page, origin, 'cashier');
  const status = page.getByTestId('till-status');
  await shoot(page, testInfo, 'status-synced');

  // The network goes. The open sync stream does not notice by itself in an emulated drop (it would only when it next
  // failed), so nothing but the browser's own report can turn the bar to offline here.
  await context.setOffline(true);
  await expect(status).toHaveAttribute('data-phase', 'offline');
  await expect(page.getByTestId('till-status-line')).toHaveText(ar.t('sync.offline'));

  const saleId = randomUUID();
  await page.evaluate((id) => window.tillHarness.ringUpSale(id, 450), saleId);
  await expect(page.getByTestId('till-status-waiting')).toHaveText(ar.t('status.salesWaitingOne'));
  await shoot(page, testInfo, 'status-offline-one-sale-waiting');

  await planRefusal(request, origin, saleId, 'sale_below_zero_needs_manager');
  await context.setOffline(false);
  const chip = page.getByTestId('refused-chip');
  await expect(chip).toBeVisible({ timeout: 30_000 });
  await expect(chip).toHaveAttribute('aria-label', `${ar.t('rejected.chip')}: 1`);
  await expect(page.getByTestId('till-status-waiting')).toHaveCount(0);

  await status.click();
  const sheet = page.getByTestId('till-status-sheet');
  await expect(sheet.getByTestId('till-status-refused-title')).toHaveText(`${ar.t('rejected.chip')}: 1`);
  await shoot(page, testInfo, 'till-status-sheet-refused');
  await sheet.getByTestId('till-status-refused').click();
  await expect(sheet).toHaveCount(0);

  const card = page.getByTestId('rejected-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('rejected-reason')).toHaveText(ar.t('rejected.codes.sale_below_zero_needs_manager'));
  await shoot(page, testInfo, 'refused-uploads');

  await card.getByTestId('rejected-retry').click();
  await expect(page.getByTestId('kavro-toast')).toHaveText(ar.t('rejected.retrySucceeded'));
  await expect(page.getByTestId('rejected-empty')).toBeVisible();
  await shoot(page, testInfo, 'refused-uploads-sent');
  await page.getByTestId('page-back').click();
  await expect(page.getByTestId('refused-chip')).toHaveCount(0);
});

test('a rate older than 48 hours locks checkout; a rate typed on the till lifts the lock until it ages too', async ({
  page,
  baseURL,
}, testInfo) => {
  await openTill(page, harnessOrigin(baseURL as string), 'cashier');
  const banner = page.getByTestId('stale-rate-banner');
  const chip = page.getByTestId('rate-chip');
  await expect(chip).toHaveAttribute('data-locked', 'false');
  await expect(banner).toHaveCount(0);

  await page.evaluate((ms) => window.tillHarness.jump(ms), 49 * HOUR);
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('stale-rate-title')).toHaveText(ar.t('rate.staleTitle'));
  await expect(chip).toHaveAttribute('data-locked', 'true');
  await shoot(page, testInfo, 'rate-stale-locked');

  await page.getByTestId('stale-rate-manual').click();
  const sheet = page.getByTestId('manual-rate-sheet');
  await sheet.getByTestId('manual-rate-field').fill('131');
  await shoot(page, testInfo, 'manual-rate-sheet');
  await sheet.getByTestId('manual-rate-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(banner).toHaveCount(0);
  await expect(chip).toHaveAttribute('data-locked', 'false');
  await expect(page.getByTestId('rate-chip-rate')).toContainText('131');
  await shoot(page, testInfo, 'manual-rate-set');

  await page.evaluate((ms) => window.tillHarness.jump(ms), 48 * HOUR + 2_000);
  await expect(banner).toBeVisible();
  await expect(chip).toHaveAttribute('data-locked', 'true');
});

// A sale the books refuse for a reason of their own, worded on the refused-uploads screen in the till's language.
for (const size of ['phone', 'tablet'] as const) {
  const english = size === 'phone';
  test.describe(`a refusal of the books on a ${size}, ${english ? 'en-dark' : 'ar-light'}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a sale at a price the product never had is listed with the reason in the till’s words', async ({
      page,
      baseURL,
    }, testInfo) => {
      const language = await openTillPage(page, harnessOrigin(baseURL as string), {
        page: 'till',
        user: 'cashier',
        language: english ? 'en' : 'ar',
        dark: english,
      });
      // Tea sells at $4.50: a line of it at $5.00 is no price the till can have had.
      await page.evaluate((id) => window.tillHarness.ringUpSale(id, 500), randomUUID());
      const chip = page.getByTestId('refused-chip');
      await expect(chip).toBeVisible({ timeout: 30_000 });
      await chip.click();
      const card = page.getByTestId('rejected-card');
      await expect(card).toHaveCount(1);
      await expect(card.getByTestId('rejected-reason')).toHaveText(
        language.t('rejected.codes.sale_price_not_in_force'),
      );
      const text = await page.evaluate(() => document.body.textContent ?? '');
      expect(text).not.toMatch(/\brejected\.[a-zA-Z]+/);
      await shoot(page, testInfo, `refused-by-the-books-${size}-${english ? 'en' : 'ar'}`);
    });
  });
}
