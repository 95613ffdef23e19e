import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import {
  demoPassword,
  heldStill,
  mainScreenShown,
  reportsTabSettled,
  SIZES,
  type SizeName,
  shoot,
  signIn,
} from './till_app';

// The owner's reports tab over five weeks of past sales the stand-in writes for the demo shop: each period tab, the
// period sheet, a tapped bar, the uncosted note's jump to the inventory, a sale's sheet and the links. It runs after
// every other app check (playwright.config.ts), since a shop with sales can no longer change its money.

type Look = { readonly language: 'ar' | 'en'; readonly digits: 'arab' | 'latn'; readonly dark: boolean };
const LOOKS: Readonly<Record<SizeName, readonly Look[]>> = {
  phone: [
    { language: 'ar', digits: 'arab', dark: false },
    { language: 'en', digits: 'latn', dark: true },
  ],
  tablet: [
    { language: 'ar', digits: 'arab', dark: true },
    { language: 'en', digits: 'latn', dark: false },
  ],
};
const lookName = (look: Look) => `${look.language}-${look.dark ? 'dark' : 'light'}`;

async function ownerToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'owner', password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
  });
  expect(login.status()).toBe(200);
  return (await login.json()).token;
}

let seeded = false;
/** Five weeks of the demo shop's sales, written once for the whole file. */
async function seedHistory(request: APIRequestContext): Promise<void> {
  if (seeded) return;
  const token = await ownerToken(request);
  const answer = await request.post('/api/v1/test/sales-history', {
    headers: { Authorization: `Bearer ${token}` },
    data: { days: 35, salesPerDay: 12, recentSales: 3 },
  });
  expect(answer.status()).toBe(200);
  seeded = true;
}

async function openReports(page: Page, look: Look): Promise<LanguageState> {
  await page.addInitScript(
    ([language, digits, mode]) => {
      localStorage.setItem('displayLanguage', language);
      localStorage.setItem('displayNumberSystem', digits);
      localStorage.setItem('themeMode', mode);
    },
    [look.language, look.digits, look.dark ? 'dark' : 'light'],
  );
  await page.goto('/');
  await signIn(page, 'owner');
  await page.getByTestId('register-none').click();
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 60_000 });
  await reportsTabSettled(page, 'report-link-cashiers');
  return new LanguageState(look.language, look.digits);
}

/** The period the screen shows once its figures are drawn. */
async function periodShown(page: Page, key: string | RegExp): Promise<void> {
  const screen = page.getByTestId('analytics-screen');
  await expect(screen).toHaveAttribute('data-period', key);
  await expect(screen).toHaveAttribute('data-ready', 'true');
}

const HEADLINE = ['report-sales', 'report-change', 'report-profit', 'report-margin', 'report-third-value'];

/**
 * Taps a period's tab and answers the headline's texts as they stood in the very frame the screen first said the
 * period was ready.
 */
async function headlineWhenReady(page: Page, key: string): Promise<Record<string, string | null>> {
  await page.evaluate(
    ([period, ids]) => {
      const screen = document.querySelector('[data-testid="analytics-screen"]');
      if (screen === null) throw new Error('the reports tab is not shown');
      const seen = window as unknown as { headlineAtReady?: Promise<Record<string, string | null>> };
      seen.headlineAtReady = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (screen.getAttribute('data-period') !== period || screen.getAttribute('data-ready') !== 'true') return;
          observer.disconnect();
          resolve(
            Object.fromEntries(
              ids.map((id) => [id, document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null]),
            ),
          );
        });
        observer.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    },
    [key, HEADLINE] as const,
  );
  await page.getByTestId(`report-period-tab-${key}`).click();
  return page.evaluate(
    () => (window as unknown as { headlineAtReady: Promise<Record<string, string | null>> }).headlineAtReady,
  );
}

/** The headline's texts once every read of the period has answered and the tab has come to rest. */
async function finishedHeadline(page: Page): Promise<Record<string, string | null>> {
  await expect(page.getByTestId('report-top-seller').first()).toBeVisible();
  await expect(page.getByTestId('report-tenders')).toBeVisible();
  await heldStill(page.getByTestId('report-links'));
  const texts: Record<string, string | null> = {};
  for (const id of HEADLINE) {
    const found = page.getByTestId(id);
    texts[id] = (await found.count()) === 0 ? null : await found.textContent();
  }
  return texts;
}

/** The slots' short names under the chart, left to right on the screen. */
async function slotNamesLeftToRight(page: Page): Promise<string[]> {
  const slots = page.locator('[data-testid^="report-slot-"]');
  const boxes = await slots.evaluateAll((nodes) =>
    nodes.map((node) => ({
      index: Number(node.getAttribute('data-testid')?.replace('report-slot-', '')),
      left: node.getBoundingClientRect().left,
      text: node.textContent ?? '',
    })),
  );
  const byPlace = [...boxes].sort((a, b) => a.left - b.left);
  expect(byPlace.map((box) => box.index)).toEqual(boxes.map((_, i) => i));
  return byPlace.map((box) => box.text);
}

async function noRawKeys(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(reports|analytics|common|inventory|pos)\.[a-zA-Z]+/);
}

test.setTimeout(180_000);
test.describe.configure({ mode: 'serial' });

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const look of LOOKS[size]) {
    const name = `${size}-${lookName(look)}`;
    test.describe(`on a ${size}, ${lookName(look)}`, () => {
      test.use({ viewport: SIZES[size] });

      test('shows each period, the sheet, a tapped bar and a sale', async ({ page, request }, testInfo) => {
        await seedHistory(request);
        const language = await openReports(page, look);
        const arabicDigits = look.digits === 'arab';

        // The week opens first: seven days from Saturday, each in its place from the left.
        await periodShown(page, 'week');
        await expect(page.getByTestId('report-period-tab-week')).toHaveAttribute('data-selected', 'true');
        await expect(page.getByTestId('report-chart')).toHaveAttribute('data-bars', '7');
        const weekNames = await slotNamesLeftToRight(page);
        expect(weekNames[0]).toBe(language.t('reports.weekdaysShort.6'));
        await expect(page.getByTestId('report-sales-in')).toHaveText(
          language.tf('reports.salesIn', [language.fmt(language.t('reports.periodLong.week'))]),
        );
        await expect(page.getByTestId('report-tenders').getByTestId('report-tender-cash')).toBeVisible();
        await expect(page.getByTestId('report-top-seller')).toHaveCount(5);
        await expect(page.getByTestId('report-legend')).toContainText(language.t('reports.lastWeek'));
        await noRawKeys(page);
        await shoot(page, testInfo, `${name}-week`);
        await page.getByTestId('report-tenders').scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${name}-week-tenders`);
        await page.getByTestId('report-links').scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${name}-week-latest`);

        // Today: the hours of the day, the busiest hour as the third count. What the tab shows once it says it is
        // ready is the day's figures as they stand once every read has answered, its returns taken off.
        const dayAtReady = await headlineWhenReady(page, 'day');
        await periodShown(page, 'day');
        expect(dayAtReady).toEqual(await finishedHeadline(page));
        await expect(page.getByTestId('report-third')).toContainText(language.t('reports.busiestHour'));
        if (arabicDigits) await expect(page.getByTestId('report-tickets-value')).not.toHaveText(/[0-9]/);
        await shoot(page, testInfo, `${name}-day`);

        // The 30 days: today last, dates every fifth bar; its returns counted from the first frame it is ready.
        const monthAtReady = await headlineWhenReady(page, 'month');
        await periodShown(page, 'month');
        expect(monthAtReady).toEqual(await finishedHeadline(page));
        expect(monthAtReady['report-third-value']).not.toBe(language.fmt('0'));
        await expect(page.getByTestId('report-chart')).toHaveAttribute('data-bars', '30');
        const monthNames = await slotNamesLeftToRight(page);
        expect(monthNames[29]).toBe(language.t('reports.today'));
        expect(monthNames.filter((text) => text !== '').length).toBe(6);
        await expect(page.getByTestId('report-chart')).toHaveAttribute('data-selected', '29');
        await expect(page.getByTestId('report-third')).toContainText(language.t('reports.refunds'));

        // A bar tapped on the chart itself becomes the header's slot; the profit stays inside every bar.
        const area = page.getByTestId('report-chart-area');
        const box = await area.boundingBox();
        if (!box) throw new Error('the chart has no box');
        await area.click({ position: { x: (box.width / 30) * 24.5, y: box.height - 4 } });
        await expect(page.getByTestId('report-chart')).toHaveAttribute('data-selected', '24');
        await expect(page.getByTestId('report-chart-header')).toContainText(monthNames[24]);
        await expect(page.getByTestId('report-bar-selected')).toBeVisible();
        await shoot(page, testInfo, `${name}-month-tapped`);

        // A new key drops the tapped bar: back on the week, today's day is selected again.
        await page.getByTestId('report-period-tab-week').click();
        await periodShown(page, 'week');
        await page.getByTestId('report-period-tab-month').click();
        await periodShown(page, 'month');
        await expect(page.getByTestId('report-chart')).toHaveAttribute('data-selected', '29');

        // Yesterday from the sheet: one day, so hours, with the returns as the third count.
        await page.getByTestId('report-other-period').click();
        await expect(page.getByTestId('report-period-sheet')).toBeVisible();
        await shoot(page, testInfo, `${name}-period-sheet`);
        await page.getByTestId('report-period-yesterday').click();
        await periodShown(page, /^r:\d{4}-\d{2}-\d{2}:\d{4}-\d{2}-\d{2}$/);
        await expect(page.getByTestId('report-other-period')).toHaveAttribute('data-selected', 'true');
        await expect(page.getByTestId('report-period-tab-week')).toHaveAttribute('data-selected', 'false');
        await expect(page.getByTestId('report-third')).toContainText(language.t('reports.refunds'));
        await shoot(page, testInfo, `${name}-yesterday`);

        // A custom range of two weeks: fourteen daily bars, every one named.
        await page.getByTestId('report-other-period').click();
        await page.getByTestId('report-period-custom').click();
        const fields = page.getByTestId('report-custom-range');
        await expect(fields).toBeVisible();
        const today = new Date();
        const day = (back: number) => {
          const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
          return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        };
        await page.getByTestId('report-custom-first').fill(day(13));
        await page.getByTestId('report-custom-last').fill(day(0));
        await shoot(page, testInfo, `${name}-custom-fields`);
        await page.getByTestId('report-custom-apply').click();
        await periodShown(page, `r:${day(13)}:${day(0)}`);
        await expect(page.getByTestId('report-chart')).toHaveAttribute('data-bars', '14');
        expect((await slotNamesLeftToRight(page)).every((text) => text !== '')).toBe(true);
        await expect(page.getByTestId('report-sales-in')).toContainText(language.fmt(day(13)));
        await expect(page.getByTestId('report-legend')).toContainText(language.t('reports.previousPeriod'));
        await noRawKeys(page);
        await shoot(page, testInfo, `${name}-custom`);

        // Dismissing the sheet keeps the period.
        await page.getByTestId('report-other-period').click();
        await expect(page.getByTestId('report-period-sheet')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('report-period-sheet')).toHaveCount(0);
        await periodShown(page, `r:${day(13)}:${day(0)}`);

        // A sale of the latest ones opens its sheet.
        const latest = page.getByTestId('latest-sale');
        await expect(latest).toHaveCount(5);
        const reference = (await latest.first().getByTestId('latest-sale-reference').textContent()) ?? '';
        await latest.first().click();
        const sheet = page.getByTestId('sale-sheet');
        await expect(sheet).toBeVisible();
        await expect(sheet.getByTestId('sale-sheet-title')).toHaveText(
          `${language.t('analytics.receipt')} ${reference}`,
        );
        await expect(sheet.getByTestId('sale-rate-value')).not.toHaveText('');
        // The rate in the language's number form: the pound named in English in English.
        await expect(sheet.getByTestId('sale-rate-value')).not.toContainText(language.isRtl ? 'SYP' : 'ل.س');
        await expect(sheet.getByTestId('sale-time-value')).not.toHaveText('');
        await noRawKeys(page);
        await shoot(page, testInfo, `${name}-sale-sheet`);
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);

        // The links open their pages, and back returns to the tab as it was.
        await page.getByTestId('reports-sales-history').click();
        await expect(page.getByTestId('sales-history-screen')).toBeVisible();
        await page.getByTestId('page-back').click();
        await periodShown(page, `r:${day(13)}:${day(0)}`);

        // Some products were sold before anyone gave them a cost: the note takes the owner to the inventory.
        await page.getByTestId('report-period-tab-month').click();
        await periodShown(page, 'month');
        const note = page.getByTestId('report-uncosted');
        await expect(note).toBeVisible();
        await note.click();
        await expect(page.getByTestId('nav-inventory')).toHaveAttribute('aria-current', /.+/);
        await expect(page.getByTestId('analytics-screen')).toHaveCount(0);
      });

      test("the service's reports: cashier performance and the debt ageing, with their failure views", async ({
        page,
        request,
      }, testInfo) => {
        await seedHistory(request);
        const language = await openReports(page, look);
        const owner = await ownerToken(request);
        const plan = async (path: string, status: number, detail?: string) => {
          const answer = await request.post('/api/v1/test/report-faults', {
            headers: { Authorization: `Bearer ${owner}` },
            data: { path, status, detail },
          });
          expect(answer.status()).toBe(204);
        };

        // The cashiers of the last 30 days, the period the reports tab shows; the seeded sales were all rung up by
        // the owner.
        await page.getByTestId('report-period-tab-month').click();
        await periodShown(page, 'month');
        await heldStill(page.getByTestId('report-link-cashiers'));
        await page.getByTestId('report-link-cashiers').click();
        const cashiers = page.getByTestId('cashier-performance-screen');
        await expect(cashiers).toBeVisible();
        await expect(page.getByTestId('cashier-period')).toHaveAttribute('data-period', 'month');
        await expect(cashiers.getByTestId('cashier-card').first()).toBeVisible({ timeout: 20_000 });
        await expect(cashiers.getByTestId('cashier-card').first().getByTestId('cashier-returns')).toBeVisible();
        await noRawKeys(page);
        await shoot(page, testInfo, `${name}-cashiers-month`);

        // Today, then a 429 with the service's words on refreshing, and the retry.
        await cashiers.getByTestId('report-period-tab-day').click();
        await expect(page.getByTestId('cashier-period')).toHaveAttribute('data-period', 'day');
        await expect(cashiers.getByTestId('cashier-card').first()).toBeVisible();
        const words = look.language === 'ar' ? 'طلبات كثيرة، انتظر دقيقة.' : 'Too many report requests; wait a minute.';
        await plan('/analytics/cashier-performance', 429, words);
        await cashiers.getByTestId('report-refresh').click();
        const failure = cashiers.getByTestId('report-failure');
        await expect(failure).toHaveAttribute('data-failure', 'rateLimited');
        await expect(failure.getByTestId('report-failure-message')).toHaveText(words);
        await shoot(page, testInfo, `${name}-cashiers-rate-limited`);
        await failure.getByTestId('report-retry').click();
        await expect(cashiers.getByTestId('cashier-card').first()).toBeVisible();

        // Refused to this user: the sentence for managers and a way back to the reports.
        await plan('/analytics/cashier-performance', 403);
        await cashiers.getByTestId('report-refresh').click();
        await expect(failure).toHaveAttribute('data-failure', 'notPermitted');
        await expect(failure.getByTestId('report-failure-message')).toHaveText(language.t('reports.notPermitted'));
        await shoot(page, testInfo, `${name}-cashiers-not-permitted`);
        await failure.getByTestId('report-back').click();
        await expect(cashiers).toHaveCount(0);

        // Opened again, the report follows the period the tab shows, not the one last chosen on it; the tab set to
        // today opens it on today.
        await heldStill(page.getByTestId('report-link-cashiers'));
        await page.getByTestId('report-link-cashiers').click();
        await expect(page.getByTestId('cashier-period')).toHaveAttribute('data-period', 'month');
        await page.getByTestId('page-back').click();
        await page.getByTestId('report-period-tab-day').click();
        await periodShown(page, 'day');
        await heldStill(page.getByTestId('report-link-cashiers'));
        await page.getByTestId('report-link-cashiers').click();
        await expect(page.getByTestId('cashier-period')).toHaveAttribute('data-period', 'day');
        await page.getByTestId('page-back').click();

        // The debt ageing of the demo credit book, then offline and back.
        await heldStill(page.getByTestId('report-link-aging'));
        await page.getByTestId('report-link-aging').click();
        const aging = page.getByTestId('daftar-aging-screen');
        await expect(aging.getByTestId('aging-totals')).toBeVisible({ timeout: 20_000 });
        await expect(aging.getByTestId('aging-customer').first()).toBeVisible();
        await expect(aging.getByTestId('aging-90-amount')).toHaveAttribute('data-toned', 'true');
        // Each book in the money it is kept in: Abu Samir's in its pounds, the others in dollars, never converted.
        const pounds = language.isRtl ? 'ل.س' : 'SYP';
        const samir = aging.getByTestId('aging-customer').filter({ hasText: 'Abu Samir' });
        await expect(samir.getByTestId('aging-customer-balance')).toContainText(pounds);
        const khaled = aging.getByTestId('aging-customer').filter({ hasText: 'Khaled Al-Omar' });
        await expect(khaled.getByTestId('aging-customer-balance')).toContainText('$');
        await expect(aging.getByTestId('aging-total')).toContainText(pounds);
        await expect(aging.getByTestId('aging-total')).toContainText('$');
        await noRawKeys(page);
        await shoot(page, testInfo, `${name}-aging`);
        await page.context().setOffline(true);
        await aging.getByTestId('report-refresh').click();
        await expect(aging.getByTestId('report-failure')).toHaveAttribute('data-failure', 'unreachable');
        await expect(aging.getByTestId('report-failure-message')).toHaveText(language.t('reports.unreachable'));
        await shoot(page, testInfo, `${name}-aging-offline`);
        await page.context().setOffline(false);
        await aging.getByTestId('report-retry').click();
        await expect(aging.getByTestId('aging-totals')).toBeVisible({ timeout: 20_000 });
      });
    });
  }
}
