import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { formatCurrency, formatSignedCurrency } from '../src/core/money/currency';
import { newShopSerial, openNewShop } from './new_shop';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// What the cashier is shown is what is booked. A shop of its own for each run, rounding cash to 5 pounds at 140 a
// dollar, sells a coffee priced 422.50 pounds (and, from an older rate, $3.25) on the dollar screen: the amount due
// reads 425 pounds and $3.04; a $5 note gets $1 and 135 pounds back, not the 140 the unrounded price would give;
// the service books the sale as shown, and the shift's Z report balances with the drawer counted as it stands. On a
// phone the shop leads in dollars; on a tablet it leads in pounds and the cashier switches the screen to dollars.

const PASSWORD = 'a-coffee-shop-9';
const COFFEE = { syp: 42_250, usd: 3.25 };

interface Shop {
  readonly username: string;
  readonly token: string;
  readonly tenantId: string;
  readonly coffeeId: string;
}

const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

async function openCoffeeShop(request: APIRequestContext, leadsInDollars: boolean): Promise<Shop> {
  const serial = newShopSerial();
  const username = `coffee${serial}`;
  const token = await openNewShop(request, {
    phone: `0944 ${serial.slice(0, 3)} ${serial.slice(3)}`,
    username,
    password: PASSWORD,
    storeName: 'Qahwat al-Nofara',
    businessType: 'grocery',
    localCurrency: 'SYP',
    startEmpty: true,
  });
  const headers = { Authorization: `Bearer ${token}` };
  const tenantId = String(claimsOf(token).tenant_id);
  const rate = await request.post('/api/v1/exchangerates', { headers, data: { usdToSypRate: 140 } });
  expect(rate.status()).toBe(201);
  const till = await request.put('/api/v1/settings/till', {
    headers,
    data: { sypRoundingStep: 5, defaultCurrency: leadsInDollars ? 'USD' : 'SYP' },
  });
  expect(till.status()).toBe(204);
  const coffeeId = randomUUID();
  const coffee = await request.post('/api/v1/sync/upload', {
    headers,
    data: {
      events: [
        {
          type: 'put',
          table: 'products',
          data: {
            id: coffeeId,
            tenant_id: tenantId,
            name: 'قهوة',
            name_ar: 'قهوة',
            name_en: 'Coffee',
            sell_price_syp_cents: COFFEE.syp,
            sell_price_usd: COFFEE.usd,
            stock_quantity: 20,
            stock_quantity_decimal: 20,
            unit_of_measure: 0,
            is_active: 1,
          },
        },
      ],
    },
  });
  expect(await coffee.json()).toEqual({ rejected: [] });
  return { username, token, tenantId, coffeeId };
}

async function tillOf(page: Page, shop: Shop, english: boolean): Promise<LanguageState> {
  await page.addInitScript(
    (language) => window.localStorage.setItem('displayLanguage', language),
    english ? 'en' : 'ar',
  );
  await page.goto('/');
  await signIn(page, shop.username, PASSWORD);
  const choice = page.getByTestId('register-choice');
  await expect(choice.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await choice.isVisible()) {
    await choice.locator('[data-testid^="register-"]:not([data-testid="register-none"])').first().click();
  }
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
  return new LanguageState(english ? 'en' : 'ar');
}

/** A text without the direction marks the amounts carry. */
function plainText(text: string | null): string {
  return (text ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '');
}

/** The text of an element, without its direction marks. */
async function textOf(page: Page, testId: string): Promise<string> {
  return plainText(await page.getByTestId(testId).first().textContent());
}

/** The service's sales of the shop, as the sales history lists them. */
async function bookedSales(request: APIRequestContext, shop: Shop) {
  const answer = await request.get('/api/v1/sales?pageSize=10', { headers: { Authorization: `Bearer ${shop.token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).items as Record<string, unknown>[];
}

const RUNS: { size: SizeName; english: boolean }[] = [
  { size: 'phone', english: false },
  { size: 'tablet', english: true },
  { size: 'phone', english: true },
  { size: 'tablet', english: false },
];

test.setTimeout(150_000);

for (const { size, english } of RUNS) {
  const tag = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a half-step pound total paid with a dollar note on the dollar screen is booked as shown, and the Z balances', async ({
      page,
      request,
    }, testInfo) => {
      const dollarsLead = size === 'phone';
      const shop = await openCoffeeShop(request, dollarsLead);
      const language = await tillOf(page, shop, english);
      const plain = (text: string) => plainText(language.fmt(text));

      // The screen in dollars: the phone's shop leads in them, the tablet's cashier switches to them.
      if (!dollarsLead) {
        const toggle = page.getByTestId('currency-toggle');
        await expect(toggle).toHaveAttribute('data-currency', 'SYP');
        await toggle.click();
        await expect(toggle).toHaveAttribute('data-currency', 'USD');
      }

      // A shift opens with 1,135 pounds in the drawer, so the 135 pounds of change leave 1,000.
      await page.getByTestId(`tile-${shop.coffeeId}`).locator('[data-testid="tile-name"]').click();
      if (size === 'phone') await page.getByTestId('cart-bar').click();
      const panel = page.getByTestId('cart-panel');
      await expect(panel.getByTestId(`line-name-${shop.coffeeId}`)).toBeVisible();
      await panel.getByTestId('charge-button').click();
      const shift = page.getByTestId('open-shift-sheet');
      await expect(shift).toBeVisible();
      await shift.getByTestId('open-shift-syp').fill('1135');
      await shift.getByTestId('open-shift-confirm').click();

      const dialog = page.getByTestId('checkout-dialog');
      await expect(dialog).toBeVisible();
      // Asked 425 pounds, the 422.50 rounded to the cash step, and their dollars at 140: $3.04, not the old $3.25.
      const due = await textOf(page, 'amount-due');
      expect(due).toContain(plain('425'));
      expect(due).toContain(plain('$3.04'));
      expect(due).not.toContain(plain('3.25'));
      await dialog.getByTestId('tendered-usd').fill('5');
      const change = await textOf(page, 'change-back');
      // $5 are 700 pounds: 275 back, $1 and 135 pounds.
      expect(change).toContain(plain('$1'));
      expect(change).toContain(plain('135'));
      expect(change).not.toContain(plain('140'));
      await shoot(page, testInfo, `charge-${tag}-change`);
      await dialog.getByTestId('confirm-sale').click();
      await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
      await expect(dialog.getByTestId('settled-change')).toContainText(language.fmt('135'));
      await shoot(page, testInfo, `charge-${tag}-sold`);
      await dialog.getByTestId('new-sale').click();
      await expect(dialog).toHaveCount(0);

      // The service booked it as the cashier was shown it, and refused nothing.
      await expect(page.getByTestId('till-status-waiting')).toHaveCount(0, { timeout: 45_000 });
      await expect(page.getByTestId('till-status-refused')).toHaveCount(0);
      await expect.poll(async () => (await bookedSales(request, shop)).length, { timeout: 30_000 }).toBeGreaterThan(0);
      const [sale] = await bookedSales(request, shop);
      expect([sale.totalSypCents, sale.totalUsdCents]).toEqual([42_500, 304]);

      // The drawer holds 1,000 pounds and $4: counted so, the Z report finds no difference.
      await page.getByTestId('till-status').click();
      await page.getByTestId('shift-section-close').click();
      const closing = page.getByTestId('shift-closing-view');
      await expect(closing).toBeVisible();
      await closing.getByTestId('count-local-500').fill('2');
      await closing.getByTestId('count-usd-1').fill('4');
      await closing.getByTestId('shift-close-submit').click();
      const report = page.getByTestId('z-summary');
      await expect(report).toBeVisible({ timeout: 20_000 });
      const zero = (code: string) => language.fmt(formatSignedCurrency(code, 0));
      await expect(report.getByTestId('z-syp-expected')).toContainText(language.fmt('1,000'));
      await expect(report.getByTestId('z-usd-expected')).toContainText('$4.00');
      await expect(report.getByTestId('z-syp-difference')).toContainText(zero(language.money.code));
      await expect(report.getByTestId('z-usd-difference')).toContainText(zero('USD'));
      await shoot(page, testInfo, `charge-${tag}-z-report`);
    });
  });
}

/** Uploads a cash sale of one coffee as a till rang it at `rate`, at `at`; answers its id. */
async function uploadCoffeeSale(request: APIRequestContext, shop: Shop, rate: number, at: Date): Promise<string> {
  const saleId = randomUUID();
  const cashierId = String(claimsOf(shop.token).sub);
  const total = 42_500;
  const answer = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${shop.token}` },
    data: {
      events: [
        {
          type: 'put',
          table: 'sales',
          data: {
            id: saleId,
            tenant_id: shop.tenantId,
            idempotency_key: saleId,
            cashier_id: cashierId,
            total_usd_cents: Math.round(total / rate),
            total_syp_cents: total,
            exchange_rate_syp: rate,
            payment_method: 0,
            order_discount_syp_cents: 0,
            dollars_from_lira: 1,
            status: 0,
            created_at: at.toISOString(),
          },
        },
        {
          type: 'put',
          table: 'sale_items',
          data: {
            id: `${saleId}-000`,
            tenant_id: shop.tenantId,
            sale_id: saleId,
            product_id: shop.coffeeId,
            quantity: 1,
            quantity_decimal: 1,
            unit_price_usd_cents: Math.round(COFFEE.syp / rate),
            unit_price_syp_cents: COFFEE.syp,
          },
        },
      ],
    },
  });
  expect(await answer.json()).toEqual({ rejected: [] });
  return saleId;
}

for (const { size, english } of RUNS.slice(0, 2)) {
  const tag = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size] });

    test("the day chart's hours are the pounds each charged after a change of the rate, and add up to the headline", async ({
      page,
      request,
    }, testInfo) => {
      const now = new Date();
      const before = new Date(now.getTime() - 61 * 60_000);
      test.skip(before.getDate() !== now.getDate(), 'the hour before now belongs to yesterday');
      const shop = await openCoffeeShop(request, false);
      // A coffee an hour ago at 140, and one now after the rate moved to 150: 425 pounds each, $3.04 and $2.83.
      await uploadCoffeeSale(request, shop, 140, before);
      const rate = await request.post('/api/v1/exchangerates', {
        headers: { Authorization: `Bearer ${shop.token}` },
        data: { usdToSypRate: 150 },
      });
      expect(rate.status()).toBe(201);
      await uploadCoffeeSale(request, shop, 150, now);

      const language = await tillOf(page, shop, english);
      const pounds = (amount: number) => plainText(language.fmt(formatCurrency(language.money.code, amount)));
      await page.getByTestId('nav-analytics').click();
      await page.getByTestId('report-period-tab-day').click();
      const screen = page.getByTestId('analytics-screen');
      await expect(screen).toHaveAttribute('data-period', 'day');
      await expect(screen).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
      // Each hour at the pounds it charged, not its dollars at the day's average rate (440.20 and 409.80).
      await expect.poll(async () => plainText(await page.getByTestId('report-sales').textContent())).toBe(pounds(850));
      const header = page.getByTestId('report-chart-header');
      await expect.poll(async () => plainText(await header.textContent())).toContain(pounds(425));
      await page.getByTestId('report-slot-0').click();
      await expect.poll(async () => plainText(await header.textContent())).toContain(pounds(425));
      await shoot(page, testInfo, `day-chart-${tag}`);
    });
  });
}
