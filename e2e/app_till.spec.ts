import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { ean13 } from '../server/seed/demo_catalogue';
import { DEMO_IDS } from '../server/seed/demo_ids';
import type { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The till as a cashier works it: products scanned with a keyboard-wedge scanner, one weighed by the label of the
// shop's scale, one found by its Arabic name and tapped, the bill checked and changed, paid half in cash and half by
// Sham Cash, and a second sale made offline that goes up once the network is back.

const productId = (n: number) => `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2${String(n).padStart(3, '0')}`;
const barcodeOf = (n: number) => ean13(`621000000${String(n).padStart(3, '0')}`);
const WATER = 1;
const TEA = 2;
const CHICKPEAS = 6;
const TOMATO_PASTE = 7;
const WHITE_CHEESE = 5;
// The shop's scale prints "20", the five-digit item code, the grams in five digits and a check digit; the white
// cheese (sold by the kilogram) carries the scale's item code as its barcode.
const CHEESE_SCALE_CODE = '00005';
const cheeseLabel = (grams: number) => ean13(`20${CHEESE_SCALE_CODE}${String(grams).padStart(5, '0')}`);
const SHAM_CASH = 1;
const CASH = 0;

async function ownerHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post('/api/v1/auth/login', { data: { username: 'owner', password: demoPassword() } });
  expect(login.status()).toBe(200);
  return { Authorization: `Bearer ${(await login.json()).token}` };
}

/** The shop weighs at a scale that prints labels, and the cheese is set up to be sold by them. */
async function scaleLabelsOn(request: APIRequestContext): Promise<void> {
  const headers = await ownerHeaders(request);
  const layout = await request.put('/api/v1/settings/scale-labels', {
    headers,
    data: { enabled: true, prefixes: '20,21', itemDigits: 5, valueKind: 'weight_g', valueDigits: 5 },
  });
  expect(layout.status()).toBe(204);
  const cheese = await request.post('/api/v1/sync/upload', {
    headers,
    data: { events: [{ type: 'patch', table: 'products', data: { id: productId(WHITE_CHEESE), barcode: '00005' } }] },
  });
  expect(await cheese.json()).toEqual({ rejected: [] });
}

/** The payments the service keeps for the sale paid with this Sham Cash transaction number. */
async function paymentsOfSaleWith(request: APIRequestContext, reference: string) {
  const headers = await ownerHeaders(request);
  const page = await request.get('/api/v1/sales?pageSize=10', { headers });
  for (const sale of (await page.json()).items as { id: string }[]) {
    const detail = await (await request.get(`/api/v1/sales/${sale.id}`, { headers })).json();
    const payments = detail.payments as { method: number; sypCents: number; reference: string | null }[];
    if (payments.some((payment) => payment.reference === reference)) return payments;
  }
  return [];
}

// Two products of the shop that came with one barcode: a scan of it is for the cashier to pick from.
const TWIN_CODE = ean13('629900000001');
const TWINS = [
  { id: '7d3c1e52-4a8b-4f0e-9c6a-000000000001', ar: 'صابون توأم', en: 'Twin soap' },
  { id: '7d3c1e52-4a8b-4f0e-9c6a-000000000002', ar: 'صابون توأم كبير', en: 'Twin soap large' },
];

async function twinsOnTheShelf(request: APIRequestContext): Promise<void> {
  const events = TWINS.map((twin) => ({
    type: 'put',
    table: 'products',
    data: {
      id: twin.id,
      tenant_id: DEMO_IDS.tenant,
      name: twin.ar,
      name_ar: twin.ar,
      name_en: twin.en,
      barcode: TWIN_CODE,
      sell_price_usd: 1.5,
      cost_price_usd: 1,
      stock_quantity: 20,
      stock_quantity_decimal: 20,
      unit_of_measure: 0,
      low_stock_threshold: 2,
      is_active: 1,
    },
  }));
  const upload = await request.post('/api/v1/sync/upload', {
    headers: await ownerHeaders(request),
    data: { events },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
}

/**
 * Types the code as a wedge scanner does: a burst of keys 10 ms apart, then Enter. Each key is stamped with its time
 * in the burst, as the scanner's own keys are: the search field tells a scan by the keys' pace, and keys sent one by
 * one from here reach a loaded machine's browser further apart than any scanner types.
 */
async function wedgeScan(page: Page, code: string): Promise<void> {
  const input = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  try {
    for (const [index, key] of [...code, 'Enter'].entries()) {
      const enter = key === 'Enter';
      const keyCode = enter ? 13 : key.charCodeAt(0);
      const event = {
        key,
        code: enter ? 'Enter' : `Digit${key}`,
        windowsVirtualKeyCode: keyCode,
        timestamp: start + index * 0.01,
      };
      const text = enter ? '\r' : key;
      await input.send('Input.dispatchKeyEvent', { ...event, type: 'keyDown', text, unmodifiedText: text });
      await input.send('Input.dispatchKeyEvent', { ...event, type: 'keyUp' });
    }
  } finally {
    await input.detach();
  }
}

/** Drags the element's middle by `dy` pixels, as a finger on the grab bar would. */
async function dragBy(page: Page, testId: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

async function tillShown(page: Page, english: boolean): Promise<LanguageState> {
  // The owner's phone is tied to the shop's first till.
  const opening = { page: 'app', user: 'owner', register: 'primary', language: english ? 'en' : 'ar' } as const;
  const language = await openTillPage(page, '', { ...opening, dark: english, synced: false });
  await expect(page.getByTestId('tile-name').first()).toBeVisible({ timeout: 30_000 });
  return language;
}

test.setTimeout(120_000);
test.describe.configure({ mode: 'serial' });

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const english of [false, true]) {
    const look = english ? 'en-dark' : 'ar-light';
    test.describe(`on a ${size}, ${look}`, () => {
      test.use({ viewport: SIZES[size] });

      test('sells what was scanned, weighed, searched and tapped, then again offline', async ({
        page,
        context,
        request,
      }, testInfo) => {
        await scaleLabelsOn(request);
        const language = await tillShown(page, english);
        const screen = page.getByTestId('till-screen');
        await expect(screen).toHaveAttribute('data-layout', size);
        await shoot(page, testInfo, `${size}-${look}-till`);

        // Three scans, the last a second bottle of water.
        await screen.focus();
        for (const n of [WATER, TEA, WATER]) await wedgeScan(page, barcodeOf(n));
        await expect(page.getByTestId('kavro-toast').last()).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-scanned`);

        // A quarter kilo of cheese, weighed at the scale and rung up from its label.
        await wedgeScan(page, cheeseLabel(250));
        await expect(page.getByTestId('kavro-toast').last()).toContainText(english ? 'White cheese' : 'جبنة بيضاء');
        await shoot(page, testInfo, `${size}-${look}-scale-label`);

        // An unknown code goes to the search, so the shelf shows what matches it.
        await wedgeScan(page, '4000000000006');
        await expect(page.getByTestId('till-search').locator('input')).toHaveValue('4000000000006');
        await expect(page.getByTestId('shelf-no-match')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-unknown-code`);
        // The owner may add the product the code belongs to: the form opens with the code as its barcode.
        await page.getByTestId('shelf-no-match').getByRole('button').click();
        await expect(page.getByTestId('product-barcode')).toHaveValue('4000000000006');
        await shoot(page, testInfo, `${size}-${look}-add-scanned-product`);
        await page.getByTestId('product-close').click();
        await expect(async () => {
          const leave = page.getByTestId('kavro-confirm-ok');
          if (await leave.isVisible()) await leave.click();
          await expect(page.getByTestId('product-form')).toHaveCount(0, { timeout: 1_000 });
        }).toPass({ timeout: 10_000 });
        await page.getByTestId('till-search-clear').click();

        // Found by its Arabic name, typed in the search, and tapped.
        await page.getByTestId('till-search').locator('input').fill('رب البندورة');
        const tile = page.getByTestId(`tile-${productId(TOMATO_PASTE)}`);
        await expect(tile).toBeVisible();
        await expect(page.getByTestId(`tile-${productId(CHICKPEAS)}`)).toHaveCount(0);
        await shoot(page, testInfo, `${size}-${look}-search`);
        await tile.locator('[data-testid="tile-name"]').click();
        await page.getByTestId('till-search-clear').click();

        if (size === 'phone') {
          await expect(page.getByTestId('cart-bar')).toBeVisible();
          await shoot(page, testInfo, `${size}-${look}-cart-bar`);
          await page.getByTestId('cart-bar').click();
          // The sheet opens at 90 % of the height; its grab bar drags it down to 40 % and up to 95 %, no further.
          const frame = page.getByTestId('cart-sheet-frame');
          await expect(frame).toHaveAttribute('data-share', '0.900');
          await dragBy(page, 'cart-sheet-grab', 2_000);
          await expect(frame).toHaveAttribute('data-share', '0.400');
          await shoot(page, testInfo, `${size}-${look}-cart-sheet-low`);
          await dragBy(page, 'cart-sheet-grab', -2_000);
          await expect(frame).toHaveAttribute('data-share', '0.950');
        }
        const panel = page.getByTestId('cart-panel');
        await expect(panel).toBeVisible();
        await expect(panel.getByTestId(`line-quantity-${productId(WATER)}`)).toContainText(language.fmt('2'));
        await expect(panel.getByTestId(`line-name-${productId(TEA)}`)).toBeVisible();
        await expect(panel.getByTestId(`line-name-${productId(TOMATO_PASTE)}`)).toBeVisible();
        await expect(panel.getByTestId(`line-name-${productId(WHITE_CHEESE)}`)).toBeVisible();
        await expect(panel.getByTestId('cart-count')).toHaveText(
          language.tf('sales.linesCountFew', [language.fmt('4')]),
        );
        await shoot(page, testInfo, `${size}-${look}-cart`);

        // A tap on a line adds one; the stepper's minus takes it off again.
        await panel.getByTestId(`line-name-${productId(TEA)}`).click();
        await expect(panel.getByTestId(`line-quantity-${productId(TEA)}`)).toContainText(language.fmt('2'));
        await panel.getByTestId(`line-decrease-${productId(TEA)}`).click();
        await expect(panel.getByTestId(`line-quantity-${productId(TEA)}`)).toContainText(language.fmt('1'));

        // Credit without a customer stops the pay button, with the reason under it.
        await panel.getByTestId('tender-row').click();
        await page.getByTestId('tender-option-credit').click();
        await expect(panel.getByTestId('charge-button')).toBeDisabled();
        await expect(panel.getByTestId('charge-blocked-reason')).toHaveText(language.t('pos.customerRequired'));
        await expect(panel.getByTestId('credit-customer-row')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-credit-needs-customer`);
        await panel.getByTestId('credit-customer-row').click();
        const picker = page.getByTestId('customer-picker');
        await expect(picker).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-customer-picker`);
        await picker.getByTestId('picker-close').click();
        await expect(picker).toHaveCount(0);
        await panel.getByTestId('tender-row').click();
        await page.getByTestId('tender-option-cash').click();
        await expect(panel.getByTestId('charge-button')).toBeEnabled();
        // Half in cash, half by Sham Cash: the cash way stays chosen and Sham Cash is added.
        await panel.getByTestId('tender-row').click();
        await page.getByTestId('split-mode-several').click();
        await page.getByTestId('tender-option-shamCash').click();
        await page.getByTestId('split-done').click();
        await expect(panel.getByTestId('charge-button')).toBeEnabled();

        // The pay button asks for an open shift before taking payment: the first run opens it, the later ones find
        // it open (the runs share one stand-in).
        await panel.getByTestId('charge-button').click();
        const shift = page.getByTestId('open-shift-sheet');
        const dialog = page.getByTestId('checkout-dialog');
        await expect(shift.or(dialog)).toBeVisible();
        if (await shift.isVisible()) {
          await shoot(page, testInfo, `${size}-${look}-pay-asks-shift`);
          await shift.getByTestId('open-shift-confirm').click();
        }
        await expect(dialog).toBeVisible();
        // The bill comes to 1,020.50 pounds (7.85 dollars at 130); the customer's wallet pays 510 of it.
        const reference = `SC-${size}-${look}`;
        await dialog.getByTestId('split-amount-shamCash').fill('510');
        await dialog.getByTestId('split-reference-shamCash').fill(reference);
        await expect(dialog.getByTestId('split-rest-amount')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-checkout`);
        await dialog.getByTestId('confirm-sale').click();
        await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
        await shoot(page, testInfo, `${size}-${look}-sold`);
        await dialog.getByTestId('new-sale').click();
        await expect(dialog).toHaveCount(0);
        await expect(page.getByText(language.t('common.success'))).toBeVisible();
        if (size === 'phone') await expect(page.getByTestId('cart-bar')).toHaveCount(0);
        else await expect(page.getByTestId('cart-empty')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-after-sale`);

        // The network goes: the till sells on, the sale waits on the device, and goes up once the network is back.
        await context.setOffline(true);
        const status = page.getByTestId('till-status');
        await status.click();
        await page.getByTestId('sync-now').click();
        // The sheet must be gone before the scan, or the scanner's keys go to it; under load one Escape can land
        // while it is still opening.
        const statusSheet = page.getByTestId('till-status-sheet');
        await expect(async () => {
          await page.keyboard.press('Escape');
          await expect(statusSheet).toHaveCount(0, { timeout: 1_000 });
        }).toPass({ timeout: 10_000 });
        await expect(status).toHaveAttribute('data-phase', 'offline', { timeout: 30_000 });
        await screen.focus();
        await wedgeScan(page, barcodeOf(CHICKPEAS));
        if (size === 'phone') await page.getByTestId('cart-bar').click();
        await expect(panel.getByTestId(`line-name-${productId(CHICKPEAS)}`)).toBeVisible();
        await panel.getByTestId('charge-button').click();
        await expect(dialog).toBeVisible();
        await dialog.getByTestId('confirm-sale').click();
        await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
        await shoot(page, testInfo, `${size}-${look}-sold-offline`);
        await dialog.getByTestId('new-sale').click();
        await expect(page.getByTestId('till-status-waiting')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-offline-waiting`);
        await context.setOffline(false);
        await expect(page.getByTestId('till-status-waiting')).toHaveCount(0, { timeout: 45_000 });
        await expect(status).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
        await shoot(page, testInfo, `${size}-${look}-uploaded`);

        // The header's receipt button opens the sales history, and its back button returns to the till.
        await page.getByTestId('till-sales').click();
        await expect(page.getByTestId('sales-history-screen')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-sales-history`);
        await page.getByTestId('page-back').click();
        await expect(screen).toBeVisible();

        // The service keeps the split sale with its two payments.
        const payments = await paymentsOfSaleWith(request, reference);
        expect(payments.map((payment) => payment.method).sort()).toEqual([CASH, SHAM_CASH]);
        expect(payments.find((payment) => payment.method === SHAM_CASH)?.sypCents).toBe(51_000);
      });

      test('rings a code typed by hand however quick its Enter, and a scanner’s burst typed into the search', async ({
        page,
      }, testInfo) => {
        const language = await tillShown(page, english);
        const search = page.getByTestId('till-search').locator('input');
        const tea = page.getByTestId(`line-quantity-${productId(TEA)}`);
        const openCart = async () => {
          if (size === 'phone') await page.getByTestId('cart-bar').click();
        };
        const closeCart = async () => {
          if (size === 'phone') await page.keyboard.press('Escape');
        };

        // Typed by hand: a key every 120 ms, a pause before the last two, which come quickly, and Enter at once.
        // A reader that took the last keys for a scan would look up their two digits alone.
        const code = barcodeOf(TEA);
        await search.click();
        for (const digit of code.slice(0, -2)) {
          await page.keyboard.press(digit);
          await page.waitForTimeout(120);
        }
        await page.waitForTimeout(350);
        await page.keyboard.press(code.at(-2) as string);
        await page.waitForTimeout(60);
        await page.keyboard.press(code.at(-1) as string);
        await page.keyboard.press('Enter');
        // The whole code rang: the search is emptied as after any code that sold, the tea is in the cart.
        await expect(search).toHaveValue('');
        await openCart();
        await expect(tea).toContainText(language.fmt('1'));
        await shoot(page, testInfo, `${size}-${look}-typed-code`);
        await closeCart();

        // A scanner typing into the search field still scans: its burst rings the code.
        await search.click();
        await wedgeScan(page, code);
        await expect(search).toHaveValue('');
        await openCart();
        await expect(tea).toContainText(language.fmt('2'));
        await shoot(page, testInfo, `${size}-${look}-field-scan`);
        // The cart is emptied again for the checks after this one.
        await page.getByTestId('cart-clear').click();
        await page.getByTestId('kavro-confirm-ok').click();
        await expect(tea).toHaveCount(0);
      });

      // A phone in Arabic and a tablet in English.
      if ((size === 'phone') === !english) {
        test('hears a scan typed into the search field as it hears one on the till', async ({
          page,
          request,
        }, testInfo) => {
          await scaleLabelsOn(request);
          await twinsOnTheShelf(request);
          const language = await tillShown(page, english);
          const search = page.getByTestId('till-search').locator('input');
          const toast = page.getByTestId('kavro-toast').last();
          // The search keeps the focus after a search, so the next scan is typed into it.
          await search.fill('zzz');
          await search.fill('');
          await expect(search).toBeFocused();

          // A scale label sells its weight, and the field is emptied as after any scan that sold.
          await wedgeScan(page, cheeseLabel(300));
          await expect(toast).toContainText(english ? 'White cheese' : 'جبنة بيضاء');
          await expect(search).toHaveValue('');
          if (size === 'tablet') {
            await expect(page.getByTestId(`line-quantity-${productId(WHITE_CHEESE)}`)).toContainText(
              language.fmt('0.3'),
            );
          } else await expect(page.getByTestId('cart-bar')).toBeVisible();
          await shoot(page, testInfo, `${size}-${look}-field-scale-label`);

          // An unknown code is put into the search and offered for adding.
          await expect(search).toBeFocused();
          await wedgeScan(page, '4000000000006');
          await expect(toast).toContainText(`${language.t('pos.barcodeNotFound')}: 4000000000006`);
          await expect(toast).toContainText(language.t('pos.addScannedProduct'));
          await expect(search).toHaveValue('4000000000006');
          await shoot(page, testInfo, `${size}-${look}-field-unknown-code`);

          // A code two products share: the shelf shows both to choose from.
          await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
          await page.getByTestId('till-search-clear').click();
          await search.click();
          await wedgeScan(page, TWIN_CODE);
          await expect(toast).toContainText(language.t('pos.barcodeSeveral'));
          await expect(search).toHaveValue(TWIN_CODE);
          for (const twin of TWINS) await expect(page.getByTestId(`tile-${twin.id}`)).toBeVisible();
          await shoot(page, testInfo, `${size}-${look}-field-shared-code`);
        });
      }
    });
  }
}
