import { randomUUID } from 'node:crypto';
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { closeCountedDrawer, openShiftWithFloat } from './drawer_count';
import { newShopSerial, openNewShop } from './new_shop';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// Two tills of a shop that forbids selling below zero see 2 of a tea and lose the network; one sells 2, the other 1.
// Neither asks for a manager, since each saw enough. Back online, both sales stand and no till lists a refused
// upload; the sale that landed second is marked for review on its page, its shift's review counts it, and the owner's
// inbox holds one item naming both. With its shift closed, that till's void and return sheets say no drawer pays
// the cash back. Each run opens a shop of its own, and puts one till on a phone, the other on a tablet.

const PASSWORD = 'review-shop-pass-7';
const TEA_NAME = { ar: 'شاي المراجعة', en: 'Review tea' };

interface Shop {
  readonly owner: string;
  readonly ownerToken: string;
  readonly cashiers: readonly string[];
  readonly productId: string;
}

async function apiOf(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  return {
    post: (path: string, data: unknown, more: Record<string, string> = {}) =>
      request.post(`/api/v1${path}`, { headers: { ...headers, ...more }, data }),
    put: (path: string, data: unknown) => request.put(`/api/v1${path}`, { headers, data }),
    get: (path: string) => request.get(`/api/v1${path}`, { headers }),
  };
}

/** A shop at 130 pounds a dollar with one tea at $4.50 and 2 of it on the shelf, two cashiers, and no sale below zero. */
async function openReviewShop(request: APIRequestContext): Promise<Shop> {
  const serial = newShopSerial();
  const owner = `review${serial}`;
  const token = await openNewShop(request, {
    phone: `0944 ${serial.slice(0, 3)} ${serial.slice(3)}`,
    username: owner,
    password: PASSWORD,
    storeName: 'Bab Touma Grocer',
    businessType: 'supermarket',
    localCurrency: 'SYP',
    startEmpty: true,
  });
  const api = await apiOf(request, token);
  expect((await api.post('/exchangerates', { usdToSypRate: 130 })).status()).toBe(201);
  expect((await api.put('/settings/till', { allowSellingBelowZero: false })).status()).toBe(204);
  const [branch] = (await (await api.get('/branches')).json()) as { id: string }[];
  const tenantId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).tenant_id as string;
  const productId = randomUUID();
  const product = {
    id: productId,
    tenant_id: tenantId,
    name: TEA_NAME.ar,
    name_ar: TEA_NAME.ar,
    name_en: TEA_NAME.en,
    sell_price_usd: 4.5,
    stock_quantity: 0,
    stock_quantity_decimal: 0,
    unit_of_measure: 0,
    is_active: 1,
  };
  const added = await api.post('/sync/upload', { events: [{ type: 'put', table: 'products', data: product }] });
  expect(await added.json()).toEqual({ rejected: [] });
  const delivery = await api.post(
    `/products/${productId}/inventory`,
    { quantityChange: 2, transactionType: 0 },
    { 'Idempotency-Key': randomUUID() },
  );
  expect(delivery.status()).toBe(200);
  const cashiers = [`ranya${serial}`, `samer${serial}`];
  for (const [index, username] of cashiers.entries()) {
    const person = { username, password: PASSWORD, fullName: index === 0 ? 'Ranya' : 'Samer', role: 'Cashier' };
    expect((await api.post('/users', { ...person, branchId: branch.id })).status()).toBe(201);
  }
  return { owner, ownerToken: token, cashiers, productId };
}

interface Till {
  readonly page: Page;
  readonly language: LanguageState;
  readonly size: SizeName;
}

/**
 * The user's till on a device of the size, in the language, the first sync done. The shop has one till, which a
 * phone takes without asking; these phones were told once to work at no till, so two can sell side by side.
 */
async function openTill(browser: Browser, username: string, size: SizeName, english: boolean): Promise<Till> {
  const context = await browser.newContext({ viewport: SIZES[size] });
  const page = await context.newPage();
  // English in the dark look, Arabic in the light one.
  await page.addInitScript(
    ([language, theme]) => {
      window.localStorage.setItem('displayLanguage', language);
      window.localStorage.setItem('themeMode', theme);
      window.localStorage.setItem('phone_register_declined', 'true');
    },
    english ? ['en', 'dark'] : ['ar', 'light'],
  );
  await page.goto('/');
  await signIn(page, username, PASSWORD);
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
  return { page, language: new LanguageState(english ? 'en' : 'ar'), size };
}

/** Teas tapped into the cart and paid in cash, nothing typed as handed over: no manager is asked. */
async function sellTeas({ page, language, size }: Till, productId: string, teas: number): Promise<void> {
  await page
    .getByTestId('till-search')
    .locator('input')
    .fill(language.language === 'ar' ? TEA_NAME.ar : TEA_NAME.en);
  const tile = page.getByTestId(`tile-${productId}`).locator('[data-testid="tile-name"]');
  await expect(tile).toBeVisible({ timeout: 30_000 });
  for (let n = 0; n < teas; n++) await tile.click();
  await page.getByTestId('till-search-clear').click();
  // On a phone the cart is a sheet its bar opens; on a tablet it stands beside the shelf.
  if (size === 'phone') await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-panel').getByTestId('charge-button').click();
  await expect(page.getByTestId('stock-approval-sheet')).toHaveCount(0);
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('confirm-sale').click();
  await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
  await dialog.getByTestId('new-sale').click();
  await expect(dialog).toHaveCount(0);
}

async function closeBalanced(till: Till, teas: number): Promise<void> {
  await closeCountedDrawer(till.page, till.language, teas);
  await till.page.getByTestId('shift-back-to-till').click();
}

/** The till's own sale, found in its sales history (which holds its branch's sales too) by what it charged. */
async function ownSaleOpened({ page, language }: Till, teas: number): Promise<void> {
  await page.getByTestId('till-sales').click();
  await expect(page.getByTestId('sales-history-screen')).toBeVisible();
  const charged = language.fmt(teas === 2 ? '1,170' : '585');
  await page.locator('[data-testid^="sale-tile-"]').filter({ hasText: charged }).click({ timeout: 30_000 });
  await expect(page.getByTestId('sale-header-card')).toBeVisible();
  await expect(page.getByTestId('sale-lines-card').locator('[data-testid^="sale-line-"]').first()).toBeVisible({
    timeout: 20_000,
  });
}

const RUNS: { first: SizeName; english: boolean }[] = [
  { first: 'phone', english: false },
  { first: 'tablet', english: true },
];

test.setTimeout(240_000);

for (const { first, english } of RUNS) {
  const second: SizeName = first === 'phone' ? 'tablet' : 'phone';
  test(`two tills that together sell past zero offline both stand, ${first} ${english ? 'en' : 'ar'} beside ${second} ${english ? 'ar' : 'en'}`, async ({
    browser,
    request,
  }, testInfo) => {
    const shop = await openReviewShop(request);
    const tills = [
      await openTill(browser, shop.cashiers[0], first, english),
      await openTill(browser, shop.cashiers[1], second, !english),
    ];
    for (const till of tills) await openShiftWithFloat(till.page);

    for (const { page } of tills) await page.context().setOffline(true);
    const teas = [2, 1];
    for (const [index, till] of tills.entries()) {
      await expect(till.page.getByTestId('till-status')).toHaveAttribute('data-phase', 'offline');
      await sellTeas(till, shop.productId, teas[index]);
      await closeBalanced(till, teas[index]);
    }
    // The till that sold 2 is back first, so the sale of 1 lands second: the stock its till saw is gone.
    const booked = async () => {
      const answer = await request.get('/api/v1/sales', { headers: { Authorization: `Bearer ${shop.ownerToken}` } });
      return ((await answer.json()).items as unknown[]).length;
    };
    for (const [index, { page }] of tills.entries()) {
      await page.context().setOffline(false);
      await expect.poll(booked, { timeout: 45_000 }).toBe(index + 1);
      await expect(page.getByTestId('till-status-waiting')).toHaveCount(0, { timeout: 45_000 });
    }
    // Nothing was refused: no till lists a sale among its refused uploads.
    for (const { page } of tills) await expect(page.getByTestId('refused-chip')).toHaveCount(0);

    // The sale that landed second stands, marked for review on its page.
    for (const [index, till] of tills.entries()) await ownSaleOpened(till, teas[index]);
    // The mark comes down with the service's row of the sale, onto the page already open.
    const [landedFirst, reviewed] = tills;
    await expect(reviewed.page.getByTestId('sale-review')).toBeVisible({ timeout: 30_000 });
    await expect(landedFirst.page.getByTestId('sale-review')).toHaveCount(0);
    await expect(reviewed.page.getByTestId('sale-review-stock_by_other_tills')).toHaveText(
      reviewed.language.t('sales.review.stockByOtherTills'),
    );
    await shoot(reviewed.page, testInfo, `${reviewed.size}-${reviewed.language.language}-sale-review`);

    // Its shift has closed, and the till is at no open shift: neither sheet sends a cash refund.
    await reviewed.page.getByTestId('sale-void').click();
    await expect(reviewed.page.getByTestId('void-no-drawer')).toContainText(
      reviewed.language.t('sales.void.noDrawerTitle'),
    );
    await reviewed.page.getByTestId('void-no-drawer').scrollIntoViewIfNeeded();
    await shoot(reviewed.page, testInfo, `${reviewed.size}-${reviewed.language.language}-void-no-drawer`);
    await reviewed.page.getByTestId('reversal-cancel').click();
    await expect(reviewed.page.getByTestId('void-sale-sheet')).toHaveCount(0);
    await reviewed.page.getByTestId('sale-return').click();
    await reviewed.page.locator('[data-testid^="return-plus-"]').first().click();
    await expect(reviewed.page.getByTestId('return-no-drawer')).toContainText(
      reviewed.language.t('sales.return.noDrawerTitle'),
    );
    await expect(reviewed.page.getByTestId('reversal-confirm')).toBeDisabled();
    await reviewed.page.getByTestId('return-no-drawer').scrollIntoViewIfNeeded();
    await shoot(reviewed.page, testInfo, `${reviewed.size}-${reviewed.language.language}-return-no-drawer`);

    // The owner, on the first till's size, finds one item naming both sales, and both shifts balanced.
    const owner = await openTill(browser, shop.owner, first, english);
    const { page, language } = owner;
    await expect(page.getByTestId('notification-bell-count')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('notification-bell').click();
    const items = page.locator('[data-testid^="inbox-row-"]');
    await expect(items).toHaveCount(1, { timeout: 30_000 });
    await expect(items.first()).toContainText(english ? 'A sale to review' : 'فاتورة للمراجعة');
    await shoot(page, testInfo, `${first}-${language.language}-inbox`);
    await page.getByTestId('page-back').click();

    await page.getByTestId('nav-analytics').click();
    const card = page.getByTestId('pending-shifts-card');
    await expect(card).toBeVisible({ timeout: 30_000 });
    await card.click();
    const sheet = page.getByTestId('pending-shifts-sheet');
    await expect(sheet.locator('[data-testid^="pending-shift-"]')).toHaveCount(2, { timeout: 20_000 });
    await expect(sheet.locator('[data-testid^="pending-review-"]')).toHaveCount(1);
    await expect(sheet.locator('[data-testid^="pending-review-"]')).toHaveText(
      language.fmt(language.t('shift.forReviewOne')),
    );
    for (const difference of await sheet.locator('[data-testid^="pending-shift-"]').all()) {
      await expect(difference).toContainText(language.t('shift.noDifference'));
    }
    await shoot(page, testInfo, `${first}-${language.language}-shift-review`);
    for (const till of [...tills, owner]) await till.page.context().close();
  });
}
