import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import type { LanguageState } from '../src/core/l10n/language_state';
import { formatSignedCurrency } from '../src/core/money/currency';
import { loginOf, ownersReportsTab, saleOpened, TEA } from './sale_fixture';
import { closeShiftOf, demoPassword, openShiftOf, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// A cashier's day on the shop's first till, as the drawer sees it. The shift opens with 1,000 pounds. Three sales of
// teas at 130 pounds a dollar (585 pounds or $4.50 each): A, two teas paid with $9; B, one tea paid with a $5 note
// and 65 pounds of change; C, one tea paid with 585 pounds. The cashier returns A's teas, one in dollars and one in
// pounds, and voids B with a manager's sign-off; a manager refunds C from the same drawer on the service. The Z
// report lists B's void and then reads, by hand: pounds 1,000 + 585 (C) - 585 (C's refund) - 585 (A's second tea) = 415, B left out
// whole as voided; dollars 9 (A) - 4.50 (A's first tea) = 4.50. A fourth sale, D, is voided by the manager from an
// Arabic till: its reason reads in the language of the report, whatever the language it was voided in.

const TEA_USD = 450;
const TEA_SYP = 58_500;

type Settled = { readonly teas: number; readonly usd: number; readonly syp: number };

/** Uploads a cash sale of teas from the cashier's till, with what its drawer kept; answers its id. */
async function uploadCashSale(request: APIRequestContext, sale: Settled): Promise<string> {
  const { token, userId } = await loginOf(request, 'cashier');
  const saleId = randomUUID();
  const data = {
    id: saleId,
    tenant_id: DEMO_IDS.tenant,
    idempotency_key: saleId,
    cashier_id: userId,
    total_usd_cents: TEA_USD * sale.teas,
    total_syp_cents: TEA_SYP * sale.teas,
    exchange_rate_syp: 130,
    payment_method: 0,
    order_discount_syp_cents: 0,
    dollars_from_lira: 1,
    status: 0,
    settled_usd_cents: sale.usd,
    settled_syp_cents: sale.syp,
    created_at: new Date().toISOString(),
  };
  const item = {
    id: randomUUID(),
    tenant_id: DEMO_IDS.tenant,
    sale_id: saleId,
    product_id: TEA,
    quantity: sale.teas,
    quantity_decimal: sale.teas,
    unit_price_usd_cents: TEA_USD,
    unit_price_syp_cents: TEA_SYP,
  };
  const upload = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      events: [
        { type: 'put', table: 'sales', data },
        { type: 'put', table: 'sale_items', data: item },
      ],
    },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
  return saleId;
}

/** The manager, signed in on the shop's first till, refunds the sale's one line in pounds from its drawer. */
async function managersRefund(request: APIRequestContext, saleId: string): Promise<void> {
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'manager', password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
  });
  const { token } = await login.json();
  const headers = { Authorization: `Bearer ${token}` };
  const detail = await (await request.get(`/api/v1/sales/${saleId}`, { headers })).json();
  const answer = await request.post(`/api/v1/sales/${saleId}/returns`, {
    headers,
    data: {
      reason: 'Damaged goods',
      reasonCode: 'damaged',
      lines: [{ saleItemId: detail.lines[0].saleItemId, quantity: 1 }],
      returnId: randomUUID(),
      settledSypCents: TEA_SYP,
      settledUsdCents: 0,
    },
  });
  expect(answer.status()).toBe(200);
}

/** The manager voids the sale from an Arabic till: the reason's words in Arabic, beside its code and the typed note. */
async function managersArabicVoid(request: APIRequestContext, saleId: string): Promise<void> {
  const { token } = await loginOf(request, 'manager');
  const answer = await request.post(`/api/v1/sales/${saleId}/void`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { reason: 'خطأ في السعر: السعر القديم', reasonCode: 'wrong_price', reasonNote: 'السعر القديم' },
  });
  expect(answer.status()).toBe(200);
}

const toast = (page: Page) => page.locator('[data-testid="kavro-toast"][data-tone="success"]');

async function openSalesHistory(page: Page): Promise<void> {
  await page.getByTestId('nav-pos').click();
  await page.getByTestId('till-sales').click();
  await expect(page.getByTestId('sales-history-screen')).toBeVisible();
}

async function backToHistory(page: Page): Promise<void> {
  await page.locator('[data-testid="page-back"]:visible').first().click();
}

/** Returns one tea of the sale open on the page, in the money asked for. */
async function returnOneTea(page: Page, language: LanguageState, inDollars: boolean): Promise<void> {
  await page.getByTestId('sale-return').click();
  const sheet = page.getByTestId('return-sale-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-testid^="return-plus-"]').click();
  if (!inDollars) await sheet.getByTestId('return-in-syp').click();
  const amount = sheet.getByTestId('return-refund-amount');
  // One figure, in the money that goes back.
  if (inDollars) {
    await expect(amount).toContainText('$4.50');
    await expect(amount).not.toContainText(language.fmt('585'));
  } else {
    await expect(amount).toContainText(language.fmt('585'));
    await expect(amount).not.toContainText('$');
  }
  await page.getByTestId('reason-damaged').click();
  await page.getByTestId('reversal-confirm').click();
  const done = language.fmt(language.t('trade.productsOne'));
  await expect(
    toast(page)
      .filter({ hasText: inDollars ? '$4.50' : language.fmt('585') })
      .filter({ hasText: done }),
  ).toHaveCount(1);
  await expect(sheet).toHaveCount(0);
}

test.setTimeout(240_000);
test.describe.configure({ mode: 'serial' });

const RUNS: { size: SizeName; english: boolean }[] = [
  { size: 'phone', english: false },
  { size: 'tablet', english: true },
];

for (const { size, english } of RUNS) {
  const look = english ? 'en-dark' : 'ar-light';
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('returns, a void and a manager’s refund add up in the Z report', async ({ page, request }, testInfo) => {
      await closeShiftOf(request, 'owner');
      await closeShiftOf(request, 'cashier');
      const language = await openTillPage(page, '', {
        page: 'app',
        user: 'cashier',
        language: english ? 'en' : 'ar',
        dark: english,
      });
      await expect(page.getByTestId('open-shift')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('open-shift').click();
      await page.getByTestId('shift-float-syp').fill('1000');
      await page.getByTestId('shift-open').click();
      await expect(page.getByTestId('shift-opening-view')).toHaveCount(0);

      const saleA = await uploadCashSale(request, { teas: 2, usd: 900, syp: 0 });
      const saleB = await uploadCashSale(request, { teas: 1, usd: 500, syp: -6_500 });
      const saleC = await uploadCashSale(request, { teas: 1, usd: 0, syp: TEA_SYP });
      await managersRefund(request, saleC);
      const saleD = await uploadCashSale(request, { teas: 1, usd: 0, syp: TEA_SYP });
      await managersArabicVoid(request, saleD);

      await openSalesHistory(page);
      await saleOpened(page, saleA);
      await returnOneTea(page, language, true);
      await shoot(page, testInfo, `${size}-${look}-returned-in-dollars`);
      await returnOneTea(page, language, false);
      // What went back across the counter, each money as it went: $4.50 and 585 pounds, not the teas' value twice.
      const refunded = page.getByTestId('sale-refunded-amount');
      await expect(refunded).toContainText('-$4.50', { timeout: 30_000 });
      await expect(refunded).toContainText(language.fmt('585'));
      await expect(refunded).not.toContainText(language.fmt('1,170'));
      await page.getByTestId('sale-refunded').scrollIntoViewIfNeeded();
      await shoot(page, testInfo, `${size}-${look}-refunded`);
      await backToHistory(page);

      // The void says what goes back across the counter: the $5 note out, the 65 pounds of change in.
      await saleOpened(page, saleB);
      await page.getByTestId('sale-void').click();
      const voiding = page.getByTestId('void-sale-sheet');
      await expect(voiding.getByTestId('void-hand-back')).toContainText('$5.00');
      await expect(voiding.getByTestId('void-take-back')).toContainText(language.fmt('65'));
      await page.getByTestId('reason-priceError').click();
      await page.getByTestId('void-manager-username').fill('manager');
      await page.getByTestId('void-manager-password').fill(demoPassword());
      await shoot(page, testInfo, `${size}-${look}-void-sheet`);
      await page.getByTestId('reversal-confirm').click();
      await expect(voiding).toHaveCount(0);
      await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-voided')).toBeVisible();
      await backToHistory(page);

      // The manager's refund has reached this till.
      await saleOpened(page, saleC);
      await expect(page.getByTestId('sale-refunded')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('sale-refunded-amount')).toContainText(language.fmt('585'));
      await expect(page.getByTestId('sale-refunded-amount')).not.toContainText('$');
      await backToHistory(page);

      // D was voided from an Arabic till; this page names the reason in its own language, the note as typed.
      await saleOpened(page, saleD);
      await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-voided')).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByTestId('sale-void-reason')).toContainText(
        `${language.t('sales.reasons.priceError')}: السعر القديم`,
      );
      await shoot(page, testInfo, `${size}-${look}-voided-in-arabic`);
      await backToHistory(page);
      await page.locator('[data-testid="page-back"]:visible').first().click();

      // The cashier counts one 500 note and four dollars.
      await page.getByTestId('till-status').click();
      await page.getByTestId('shift-section-close').click();
      const closing = page.getByTestId('shift-closing-view');
      await expect(closing).toBeVisible();
      await closing.getByTestId('count-local-500').fill('1');
      await closing.getByTestId('count-usd-1').fill('4');
      await closing.getByTestId('shift-close-submit').click();
      const note = page.getByTestId('close-note-dialog');
      // The dialog names what the count is off by, in each money with its sign.
      const difference = (await note.getByTestId('close-note-difference').textContent())?.replace(
        /[\u2066-\u2069\u200e]/g,
        '',
      );
      expect(difference).toContain(
        language.fmt(formatSignedCurrency(language.money.code, 85)).replace(/[\u2066-\u2069\u200e]/g, ''),
      );
      expect(difference).toContain('-$0.50');
      await shoot(page, testInfo, `${size}-${look}-close-note`);
      await note.getByTestId('close-note').fill(english ? 'Counted in a hurry' : 'عددت على عجل');
      await note.getByTestId('close-note-save').click();

      const report = page.getByTestId('z-summary');
      await expect(report).toBeVisible();
      const figure = (key: string) => report.getByTestId(key);
      // Every signed line with its sign beside the number, inside the amount, in either language.
      const signed = (code: string, amount: number) => language.fmt(formatSignedCurrency(code, amount));
      const local = language.money.code;
      await expect(figure('z-refund-count')).toContainText(language.fmt('3'));
      await expect(figure('z-syp-start')).toContainText(language.fmt('1,000'));
      await expect(figure('z-syp-sales')).toContainText(signed(local, 585));
      await expect(figure('z-syp-refunds')).toContainText(signed(local, -1_170));
      await expect(figure('z-syp-expected')).toContainText(language.fmt('415'));
      await expect(figure('z-syp-counted')).toContainText(language.fmt('500'));
      await expect(figure('z-syp-difference')).toContainText(signed(local, 85));
      await expect(figure('z-usd-sales')).toContainText(signed('USD', 9));
      await expect(figure('z-usd-refunds')).toContainText(signed('USD', -4.5));
      await expect(figure('z-usd-expected')).toContainText('$4.50');
      await expect(figure('z-usd-counted')).toContainText('$4.00');
      await expect(figure('z-usd-difference')).toContainText(signed('USD', -0.5));
      await expect(figure('z-syp-sales')).toContainText(language.t('shift.cashSales'));
      // The note the count was closed with, as the dialog said.
      await expect(figure('z-close-note')).toContainText(english ? 'Counted in a hurry' : 'عددت على عجل');
      // The voids left out of the expected cash whole, in the order they were voided: D, voided from an Arabic till,
      // reads in this report's language with its note as typed; then B, with its receipt, its 585 pounds, who and why.
      await expect(figure('z-voids')).toBeVisible();
      await expect(figure('z-void-0')).toContainText(saleD.slice(0, 8).toUpperCase());
      await expect(figure('z-void-note-0')).toContainText(`${language.t('sales.reasons.priceError')}: السعر القديم`);
      await expect(figure('z-void-1')).toContainText(saleB.slice(0, 8).toUpperCase());
      await expect(figure('z-void-1')).toContainText(language.fmt('585'));
      await expect(figure('z-void-note-1')).toContainText(language.t('sales.reasons.priceError'));
      await expect(figure('z-void-note-1')).toContainText('ريم الشامي');
      await expect(figure('z-void-2')).toHaveCount(0);
      await shoot(page, testInfo, `${size}-${look}-z-report`);
    });

    test('the latest sales keep what each sale was charged when the rate moves, and mark a return', async ({
      page,
      request,
    }, testInfo) => {
      // Two teas charged 1,170 pounds at 130, one of them returned by the manager from the drawer of a shift of
      // their own on the till, which they close again.
      const returned = await uploadCashSale(request, { teas: 2, usd: 0, syp: 2 * TEA_SYP });
      await openShiftOf(request, 'manager');
      try {
        await managersRefund(request, returned);
      } finally {
        await closeShiftOf(request, 'manager');
      }
      const language = await ownersReportsTab(page, english);
      const row = page.getByTestId('latest-sale').filter({ hasText: returned.slice(0, 8).toUpperCase() });
      await expect(row.getByTestId('latest-sale-paid')).toContainText(language.fmt('1,170'), { timeout: 30_000 });
      await expect(row.getByTestId('latest-sale-partiallyReturned')).toBeVisible({ timeout: 30_000 });
      const { token } = await loginOf(request, 'owner');
      const rateTo = (usdToSypRate: number) =>
        request.post('/api/v1/exchangerates', {
          headers: { Authorization: `Bearer ${token}` },
          data: { usdToSypRate },
        });
      try {
        expect((await rateTo(140)).status()).toBe(201);
        await expect(page.getByTestId('rate-chip-rate')).toContainText(language.fmt('140'), { timeout: 30_000 });
        // Still what the customer was charged, not $9.00 worked again at today's rate (1,260).
        await expect(row.getByTestId('latest-sale-paid')).toContainText(language.fmt('1,170'));
        await expect(row.getByTestId('latest-sale-paid')).not.toContainText(language.fmt('1,260'));
        await row.scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${size}-${look}-latest-sales`);
      } finally {
        expect((await rateTo(130)).status()).toBe(201);
      }
    });

    test('a label the demo shop’s scale prints sells its weight', async ({ page }, testInfo) => {
      const language = await openTillPage(page, '', {
        page: 'app',
        user: 'owner',
        register: 'second',
        language: english ? 'en' : 'ar',
        dark: english,
      });
      await page.getByTestId('nav-pos').click();
      const screen = page.getByTestId('till-screen');
      await expect(page.getByTestId('tile-name').first()).toBeVisible({ timeout: 30_000 });
      await screen.focus();
      // Prefix 20, the first weighed product's item code 101, 500 grams.
      await page.keyboard.type(scaleLabel('20', '00101', '00500'), { delay: 10 });
      await page.keyboard.press('Enter');
      if (size === 'phone') await page.getByTestId('cart-bar').click();
      const panel = page.getByTestId('cart-panel');
      await expect(panel.locator('[data-testid^="line-quantity-"]')).toContainText(language.fmt('0.5'));
      await shoot(page, testInfo, `${size}-${look}-scale-label`);
    });
  });
}

/** An EAN-13 scale label of the prefix, the item digits and the value digits, with its check digit. */
function scaleLabel(prefix: string, item: string, value: string): string {
  const body = `${prefix}${item}${value}`;
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return `${body}${(10 - (sum % 10)) % 10}`;
}
