/*
 * Checks the receiving screens by comparing a product's stock before and after a booked delivery.
 * A test first uses the service's API to plant a product under a fresh id, and in some cases an
 * order or a delayed answer, then signs in through the page and works the screens as a user would.
 * The stock is read before the delivery screen opens, because the final check is that figure plus
 * the pieces booked. The dollar shop is new for its test, so it checks a fixed figure instead.
 * Syncing is not instant, so the final stock is polled for up to 30 seconds.
 */
import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { DEMO_PURCHASING } from '../server/seed/demo_purchasing';
import { openNewShop } from './new_shop';
import { demoPassword, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

/**
 * Serves as the second line of the placed order, so filling and booking handle more than one
 * product. Its own stock is not checked.
 */
const WATER = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2001';

// Receiving goods on the whole till against the stand-in over real HTTP with a real encrypted replica: a delivery
// counted by a simulated wedge scanner and by typing, booked on the service, its stock coming back through sync.

async function ownerToken(request: APIRequestContext): Promise<string> {
  // This sign-in belongs to the API calls alone. The page signs in separately through its own
  // form, so the token here does not open any screen.
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'owner', password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
  });
  expect(login.status()).toBe(200);
  return (await login.json()).token;
}

/** A product of its own for one check, sold by the piece and delivered in packs of 12. */
async function packedProduct(request: APIRequestContext, token: string, tag: string) {
  // The id is made here because the packaging rows must name it as their product_id, and the tests
  // later use it to find the product's fields and stock on the screen.
  const id = randomUUID();
  // Nine digits of the clock and three random ones keep repeated runs from sharing a barcode. At
  // clock 1700123456789 with random 7 the digits are 123456789007, giving 9123456789007 for the
  // piece and 8123456789007 for the pack. The leading digit keeps the two codes apart, and
  // padStart holds both at 13 digits.
  const digits =
    String(Date.now() % 1_000_000_000).padStart(9, '0') + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
  const product = {
    id,
    tenant_id: DEMO_IDS.tenant,
    name: `شاي ${tag}`,
    name_ar: `شاي ${tag}`,
    name_en: `Tea box ${tag}`,
    barcode: `9${digits}`,
    pack_barcode: `8${digits}`,
    pack_name: null,
    pack_size: 12,
    sell_price_usd: 1,
    cost_price_usd: 0.5,
    stock_quantity: 10,
    stock_quantity_decimal: 10,
    unit_of_measure: 0,
    low_stock_threshold: 2,
    is_active: 1,
  };
  const at = new Date().toISOString();
  // The contents and the base units take the same number because the carton sits directly on the
  // piece: level 1 holds 1 piece and level 2 holds 12. The 12 must agree with the product's
  // pack_size, as the tests work out their piece counts from it.
  const level = (n: number, baseUnits: number, barcode: string | null) => ({
    id: randomUUID(),
    tenant_id: DEMO_IDS.tenant,
    product_id: id,
    level: n,
    name: n === 1 ? 'قطعة' : 'كرتونة',
    contains: baseUnits,
    base_units: baseUnits,
    barcode,
    sell_price_usd: null,
    sellable: 0,
    created_at: at,
    updated_at: at,
  });
  // The product goes ahead of the packaging rows that refer to it, all in one upload.
  const upload = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      events: [
        { type: 'put', table: 'products', data: product },
        { type: 'put', table: 'product_packagings', data: level(1, 1, null) },
        { type: 'put', table: 'product_packagings', data: level(2, 12, product.pack_barcode) },
      ],
    },
  });
  // Refused rows are listed in the body, so the body is compared and not just a status. A refusal
  // stops the test here instead of showing up later as a product missing from the till.
  expect(await upload.json()).toEqual({ rejected: [] });
  return product;
}

/**
 * The order of steps matters: the theme is stored before the page loads, the language is switched
 * on the sign-in screen, and the inventory is opened only after the till reports that it has
 * synced. Without that last wait the uploaded product might not have reached the till yet.
 */
async function openInventory(page: Page, english: boolean, dark: boolean) {
  // An init script runs before the page's own scripts on each load, so the app finds the theme
  // already stored when it starts.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto('/');
  if (english) await page.getByTestId('auth-language').click();
  await signIn(page, 'owner');
  await page.getByTestId(`register-${DEMO_IDS.primaryRegister}`).click();
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
  await page.getByTestId('nav-inventory').click();
  await expect(page.getByTestId('inventory-table')).toBeVisible();
}

/**
 * Expects the inventory screen to be open, and ends on the choice of where the delivery comes
 * from: a supplier or a placed order.
 */
async function openReceiving(page: Page) {
  await page.getByTestId('inventory-add').click();
  await page.getByTestId('inventory-add-delivery').click();
  await expect(page.getByTestId('receiving-sources')).toBeVisible();
}

/** A wedge scanner: the code's key-downs and Enter in one burst, on whatever holds the focus. */
async function wedgeScan(page: Page, code: string) {
  // The function runs inside the browser and cannot see the test's variables, so the code is
  // handed over as an argument.
  await page.evaluate((text) => {
    // The target is picked once, so the whole burst goes to one element even if the app moves the
    // focus midway. Dispatched key events do not type text into a field by themselves; only the
    // app's key listeners react to them.
    const target = document.activeElement ?? document.body;
    for (const key of [...text, 'Enter']) {
      // The name Digit plus the character is a real key code only for 0 to 9, so the helper suits
      // numeric barcodes.
      const init = { key, code: key === 'Enter' ? 'Enter' : `Digit${key}`, bubbles: true, cancelable: true };
      target.dispatchEvent(new KeyboardEvent('keydown', init));
      target.dispatchEvent(new KeyboardEvent('keyup', init));
    }
  }, code);
}

/**
 * A missing translation would show its key, such as receiving.total, as text on the screen. Only
 * rendered text is searched, so keys in attributes or hidden elements do not count.
 */
async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(receiving|inventory|common|state)\.[a-zA-Z]+/);
}

/**
 * Leaves the search closed again, so it can be called repeatedly inside a poll. The figure comes
 * from the data-stock attribute because Number cannot read Arabic digits or a formatted text.
 */
async function stockOf(page: Page, productId: string, search: string): Promise<number> {
  await page.getByTestId('inventory-search-open').click();
  await page.getByTestId('inventory-search').fill(search);
  const stock = Number(await page.getByTestId(`inventory-stock-${productId}`).getAttribute('data-stock'));
  await page.getByTestId('inventory-search-close').click();
  return stock;
}

/**
 * The order tests further down pick entries 0 and 3 by position, the Arabic phone and the English
 * tablet, both light. Reordering this list changes what they cover.
 */
const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: false, dark: false },
  { size: 'phone', english: true, dark: true },
  { size: 'tablet', english: false, dark: true },
  { size: 'tablet', english: true, dark: false },
];

// One test may wait up to 30 seconds for the first sync and another 30 for the stock to return,
// besides its screenshots.
test.setTimeout(150_000);

for (const run of RUNS) {
  // Gives names such as ar-phone-light, which keep the test titles, product names, references and
  // screenshots of the runs apart.
  const tag = `${run.english ? 'en' : 'ar'}-${run.size}-${run.dark ? 'dark' : 'light'}`;

  test(`a supplier's delivery by the pack with a use-by date, ${tag}`, async ({ page, request }, testInfo) => {
    await page.setViewportSize(SIZES[run.size]);
    const token = await ownerToken(request);
    const product = await packedProduct(request, token, tag);
    await openInventory(page, run.english, run.dark);
    await expect.poll(() => page.getByTestId('inventory-table').getAttribute('data-rows')).not.toBe('0');
    const before = await stockOf(page, product.id, product.barcode);
    await openReceiving(page);
    await shoot(page, testInfo, `receiving-start-${tag}`);
    await noRawKeys(page);

    await page.getByTestId(`receiving-supplier-${DEMO_PURCHASING.noor}`).click();
    await expect(page.getByTestId('receiving-empty')).toBeVisible();
    await shoot(page, testInfo, `receiving-empty-${tag}`);

    // A pack scanned by the wedge scanner, then counted up by typing.
    await wedgeScan(page, product.pack_barcode);
    await expect(page.getByTestId('receiving-note')).toHaveAttribute('data-warning', 'false');
    // The pack's barcode raises the pack count, while the piece's own barcode, scanned in the
    // order test, raises the loose count.
    await expect(page.getByTestId(`receiving-packs-${product.id}`)).toHaveValue('1');
    await page.getByTestId(`receiving-packs-${product.id}`).fill('2');
    await page.getByTestId(`receiving-loose-${product.id}`).fill('3');
    // The currency is chosen before the cost is typed, so the 24 below is meant in dollars.
    await page.getByTestId('receiving-currency-usd').click();
    // With the cost given per pack, 24 over 12 pieces is 2.00 a piece. The delivery is 2 × 12 + 3
    // = 27 pieces, so the line comes to 27 × 2.00 = 54.00.
    await page.getByTestId(`receiving-cost-pack-basis-${product.id}`).click();
    await page.getByTestId(`receiving-cost-${product.id}`).fill('24');
    await expect(page.getByTestId(`receiving-cost-piece-${product.id}`)).toContainText('2.00');
    // Next year's date stays in the future whenever the test runs.
    await page.getByTestId(`receiving-expiry-input-${product.id}`).fill(`${new Date().getFullYear() + 1}-06-30`);
    await expect(page.getByTestId(`receiving-expiry-${product.id}`)).toContainText(run.english ? '-06-30' : '');
    await expect(page.getByTestId(`receiving-sum-${product.id}`)).toContainText('$54.00');
    await shoot(page, testInfo, `receiving-counted-${tag}`);
    await noRawKeys(page);

    // Keys typed while a field has the focus are the field's: the scanner counts once the focus is back on the page.
    await page.getByTestId('receiving-total').click();
    // This code belongs to no product here, so it must warn and count nothing: the confirmation
    // below still totals 54.00.
    await wedgeScan(page, '0000000000');
    await expect(page.getByTestId('receiving-note')).toHaveAttribute('data-warning', 'true');

    await page.getByTestId('receiving-continue').click();
    await expect(page.getByTestId('receiving-confirm')).toBeVisible();
    await expect(page.getByTestId('receiving-confirm-total')).toContainText('54.00');
    await page.getByTestId('receiving-reference').fill(`INV-${tag}`);
    await shoot(page, testInfo, `receiving-confirm-${tag}`);
    await noRawKeys(page);
    // The owner is bound to no branch, and the shop has two: booking asks which one the goods came to.
    await page.getByTestId('receiving-book').click();
    await expect(page.getByTestId('receiving-failure')).toBeVisible();
    await page.getByTestId(`receipt-branch-${DEMO_IDS.primaryBranch}`).click();
    await expect(page.getByTestId('receiving-failure')).toHaveCount(0);
    await page.getByTestId('receiving-book').click();
    // Waits for the reference to be filled in, because textContent on the next line reads once and
    // does not retry.
    await expect(page.getByTestId('receiving-reference-booked')).not.toHaveText('');
    const reference = (await page.getByTestId('receiving-reference-booked').textContent()) ?? '';
    await shoot(page, testInfo, `receiving-booked-${tag}`);
    await noRawKeys(page);
    await page.getByTestId('receiving-done').click();

    await expect(page.getByTestId('kavro-toast').first()).toContainText(reference);
    // 2 packs of 12 with 3 loose arrive on the till's shelf through sync.
    await expect.poll(() => stockOf(page, product.id, product.barcode), { timeout: 30_000 }).toBe(before + 27);
    await shoot(page, testInfo, `receiving-stock-arrived-${tag}`);
  });
}

/** A placed order of the demo supplier for one check, kept in old pounds as some orders are. */
async function orderFor(
  request: APIRequestContext,
  token: string,
  lines: { productId: string; quantity: number; unitCostUsdCents: number }[],
) {
  // The rate is fixed at 13000 so that the expected cost in pounds can be worked out by hand.
  const made = await request.post('/api/v1/test/purchase-orders', {
    headers: { Authorization: `Bearer ${token}` },
    data: { supplierId: DEMO_PURCHASING.noor, rate: 13000, lines },
  });
  expect(made.status()).toBe(200);
  return (await made.json()) as { id: string; reference: string };
}

/**
 * Needs the confirmation to be open. The branch comes first because an owner's booking without one
 * is refused, as the supplier test shows.
 */
async function bookToMainBranch(page: Page) {
  await page.getByTestId(`receipt-branch-${DEMO_IDS.primaryBranch}`).click();
  await page.getByTestId('receiving-book').click();
}

for (const run of [RUNS[0], RUNS[3]]) {
  const tag = `${run.english ? 'en' : 'ar'}-${run.size}-${run.dark ? 'dark' : 'light'}`;

  test(`an order scanned, filled and booked, its stock arriving by sync, ${tag}`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(SIZES[run.size]);
    const token = await ownerToken(request);
    const product = await packedProduct(request, token, `order-${tag}`);
    // The 30 pieces are chosen to split unevenly into 2 packs of 12 and 6 loose. At 315 cents a
    // piece and 130 new pounds to the dollar, the cost field must show 3.15 × 130 = 409.50.
    const order = await orderFor(request, token, [
      { productId: product.id, quantity: 30, unitCostUsdCents: 315 },
      { productId: WATER, quantity: 5, unitCostUsdCents: 25 },
    ]);
    await openInventory(page, run.english, run.dark);
    await expect.poll(() => page.getByTestId('inventory-table').getAttribute('data-rows')).not.toBe('0');
    const before = await stockOf(page, product.id, product.barcode);
    await openReceiving(page);
    await page.getByTestId(`receiving-order-${order.id}`).click();
    await expect(page.getByTestId('delivery-screen')).toContainText(order.reference);
    // The order's rate of 13,000 old pounds is costed at 130 new ones.
    await expect(page.getByTestId(`receiving-cost-${product.id}`)).toHaveValue('409.50');

    await wedgeScan(page, product.barcode);
    await expect(page.getByTestId(`receiving-loose-${product.id}`)).toHaveValue('1');
    await wedgeScan(page, '6210000000000');
    await expect(page.getByTestId('receiving-note')).toHaveAttribute('data-warning', 'true');
    // Filling sets the counts to what was ordered and does not add to them: with 1 piece already
    // scanned, the result is still 2 packs and 6 loose, 30 pieces and not 31.
    await page.getByTestId('receiving-fill').click();
    await expect(page.getByTestId(`receiving-packs-${product.id}`)).toHaveValue('2');
    await expect(page.getByTestId(`receiving-loose-${product.id}`)).toHaveValue('6');
    await shoot(page, testInfo, `receiving-order-filled-${tag}`);
    await noRawKeys(page);

    await page.getByTestId('receiving-continue').click();
    await expect(page.getByTestId('receiving-confirm')).toContainText(order.reference);
    await shoot(page, testInfo, `receiving-order-confirm-${tag}`);
    await bookToMainBranch(page);
    await expect(page.getByTestId('receiving-order-state')).toContainText(order.reference);
    await shoot(page, testInfo, `receiving-order-booked-${tag}`);
    await page.getByTestId('receiving-done').click();
    await expect.poll(() => stockOf(page, product.id, product.barcode), { timeout: 30_000 }).toBe(before + 30);
  });
}

test('a booking answered after 20 s fails as offline, and booking again books it once', async ({
  page,
  request,
}, testInfo) => {
  // Longer than the file's usual limit, since this test also waits up to 40 seconds for the
  // booking to fail.
  test.setTimeout(180_000);
  await page.setViewportSize(SIZES.tablet);
  const token = await ownerToken(request);
  const product = await packedProduct(request, token, 'late');
  await openInventory(page, true, false);
  await expect.poll(() => page.getByTestId('inventory-table').getAttribute('data-rows')).not.toBe('0');
  const before = await stockOf(page, product.id, product.barcode);
  await openReceiving(page);
  await page.getByTestId(`receiving-supplier-${DEMO_PURCHASING.furat}`).click();
  await wedgeScan(page, product.barcode);
  await expect(page.getByTestId(`receiving-loose-${product.id}`)).toHaveValue('1');
  await page.getByTestId('receiving-continue').click();

  // Planned after the counting and just before the booking it is meant to delay. The count of 1
  // leaves the second attempt to be answered normally.
  const planned = await request.post('/api/v1/test/late-receipts', {
    headers: { Authorization: `Bearer ${token}` },
    data: { count: 1, productId: product.id },
  });
  expect(planned.status()).toBe(204);
  await bookToMainBranch(page);
  // While the answer is pending the button stays disabled, so a second press cannot send another
  // booking, and Escape must not close the confirmation.
  await expect(page.getByTestId('receiving-book')).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('receiving-confirm')).toBeVisible();
  // The 40 seconds leave room beyond the 20 after which the till gives up.
  await expect(page.getByTestId('receiving-failure')).toHaveAttribute('data-failure', 'offline', { timeout: 40_000 });
  await shoot(page, testInfo, 'receiving-late-offline');
  // Only the book button is pressed again: the branch chosen for the first attempt is still in
  // place.
  await page.getByTestId('receiving-book').click();
  await expect(page.getByTestId('receiving-reference-booked')).not.toHaveText('');
  await page.getByTestId('receiving-done').click();
  await expect.poll(() => stockOf(page, product.id, product.barcode), { timeout: 30_000 }).toBe(before + 1);
  // Still once after the held answer has long come and gone.
  await page.waitForTimeout(2_000);
  // The poll above stops at the first match and would miss a second booking arriving later, so the
  // stock is read once more after a pause.
  expect(await stockOf(page, product.id, product.barcode)).toBe(before + 1);
});

/** A new shop that keeps its money in dollars, opened through the sign-up calls: its owner's name and token. */
async function dollarShop(request: APIRequestContext) {
  // The name and the phone number come from the clock, so repeated runs sign up as different
  // shops.
  const username = `dollars${Date.now() % 1_000_000}`;
  const password = `Kv-${randomUUID()}`;
  const token = await openNewShop(request, {
    phone: `+9639${String(Date.now() % 100_000_000).padStart(8, '0')}`,
    username,
    password,
    storeName: 'Dollar corner',
    businessType: 'other',
    localCurrency: 'USD',
    startEmpty: true,
  });
  // The token's middle part is its payload, base64url JSON. The shop's id is taken from there
  // because the product row uploaded below must carry it.
  const tenantId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).tenant_id as string;
  return { username, password, token, tenantId };
}

test("a dollar shop's first supplier and its delivery, costed in dollars without a rate", async ({
  page,
  request,
}, testInfo) => {
  await page.setViewportSize(SIZES.phone);
  const shop = await dollarShop(request);
  // No pack fields and no packaging rows, so this product is counted in single pieces. The barcode
  // is a 7 and the last 12 digits of the clock, 13 in all.
  const product = {
    id: randomUUID(),
    tenant_id: shop.tenantId,
    name: 'Olive oil 1 L',
    name_ar: 'زيت زيتون 1 لتر',
    name_en: 'Olive oil 1 L',
    barcode: `7${String(Date.now()).slice(-12)}`,
    sell_price_usd: 9,
    cost_price_usd: 6,
    stock_quantity: 4,
    stock_quantity_decimal: 4,
    unit_of_measure: 0,
    low_stock_threshold: 1,
    is_active: 1,
  };
  const upload = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${shop.token}` },
    data: { events: [{ type: 'put', table: 'products', data: product }] },
  });
  expect(await upload.json()).toEqual({ rejected: [] });

  await page.goto('/');
  await page.getByTestId('auth-language').click();
  await signIn(page, shop.username, shop.password);
  const register = page.locator('[data-testid^="register-"]').first();
  // Signing in may lead to a choice of registers or straight into the app, so either one ends the
  // wait. It has to come first, because isVisible on the next line answers at once without
  // waiting.
  await expect(register.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await register.isVisible()) await register.click();
  await mainScreenShown(page);
  await page.getByTestId('nav-inventory').click();
  await expect.poll(() => page.getByTestId('inventory-table').getAttribute('data-rows')).not.toBe('0');
  await openReceiving(page);
  await expect(page.getByTestId('receiving-no-suppliers')).toBeVisible();
  await shoot(page, testInfo, 'receiving-dollar-no-suppliers');

  await page.getByTestId('receiving-add-supplier').click();
  await page.getByTestId('supplier-name').fill('Bekaa Oils');
  await page.getByTestId('supplier-phone').fill('0944 123 456');
  await shoot(page, testInfo, 'receiving-dollar-add-supplier');
  // Adding the supplier leads straight to its delivery screen, with no need to pick it from a
  // list.
  await page.getByTestId('supplier-add').click();
  await expect(page.getByTestId('delivery-screen')).toContainText('Bekaa Oils');

  await wedgeScan(page, product.barcode);
  await expect(page.getByTestId(`receiving-loose-${product.id}`)).toHaveValue('1');
  await page.getByTestId(`receiving-loose-${product.id}`).fill('6');
  // The cost field starts from the product's own cost price of 6 dollars, so 6 pieces come to
  // 36.00 without a cost being typed.
  await expect(page.getByTestId(`receiving-cost-${product.id}`)).toHaveValue('6');
  // With the shop's money already in dollars there is no currency to choose and no notice to show.
  await expect(page.getByTestId('receiving-currency')).toHaveCount(0);
  await expect(page.getByTestId('receiving-notice')).toHaveCount(0);
  await expect(page.getByTestId('receiving-total')).toContainText('$36.00');
  await shoot(page, testInfo, 'receiving-dollar-counted');
  await noRawKeys(page);
  await page.getByTestId('receiving-continue').click();
  // No branch is picked here, unlike in the demo shop, and the booking must still go through.
  await page.getByTestId('receiving-book').click();
  await expect(page.getByTestId('receiving-reference-booked')).not.toHaveText('');
  await page.getByTestId('receiving-done').click();
  // The product started with 4 and 6 arrived. A fixed 10 is enough because no other test touches
  // this shop.
  await expect.poll(() => stockOf(page, product.id, product.barcode), { timeout: 30_000 }).toBe(10);
});
