import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import type { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The owner's shop cards: a scale-label layout saved and then read at the till from one scan, the shop's name changed
// and seen in the receipt header, and the new customer's limit opened while the service cannot be reached.

const WHITE_CHEESE = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2005';
/** The card's own example label under the demo shop's first prefix: product 123 weighing 1.25 kg. */
const EXAMPLE_LABEL = '2000123012506';

/** Gives the weighed white cheese the scale code 123, as the shop would type it in the product's barcode. */
async function cheeseOnTheScale(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/v1/auth/login', { data: { username: 'owner', password: demoPassword() } });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const upload = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${token}` },
    data: { events: [{ type: 'patch', table: 'products', data: { id: WHITE_CHEESE, barcode: '123' } }] },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
}

async function ownerSignedIn(page: Page, english: boolean, dark: boolean): Promise<LanguageState> {
  const language = english ? 'en' : 'ar';
  return openTillPage(page, '', { page: 'app', user: 'owner', register: 'second', language, dark });
}

async function openSection(page: Page, section: string): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await page.getByTestId(`settings-section-${section}`).click();
}

async function backToHub(page: Page): Promise<void> {
  // Pages beneath the top one stay mounted but hidden; the top one's back is the visible one.
  const back = page.getByTestId('page-back').filter({ visible: true });
  while ((await back.count()) > 0) await back.first().click();
}

test.setTimeout(120_000);
// The runs change the one demo shop's settings, so they take turns.
test.describe.configure({ mode: 'serial' });

const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: false, dark: false },
  { size: 'tablet', english: true, dark: true },
];

for (const { size, english, dark } of RUNS) {
  const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a saved scale layout reads a label at the till; a new shop name heads the receipt', async ({
      page,
      request,
    }, testInfo) => {
      await cheeseOnTheScale(request);
      const language = await ownerSignedIn(page, english, dark);

      await openSection(page, 'selling');
      await page.getByTestId('settings-scale-labels').click();
      const card = page.getByTestId('scale-labels-card');
      await expect(card.getByTestId('scale-try')).toHaveValue(EXAMPLE_LABEL);
      await card.getByTestId('scale-try').fill('2000123012507');
      await expect(card.getByTestId('scale-meaning')).toHaveText(
        language.tf('settings.scaleLabels.badCheck', [language.fmt('6')]),
      );
      await card.getByTestId('scale-try').fill(EXAMPLE_LABEL);
      if ((await card.getByTestId('scale-enabled').getAttribute('aria-checked')) !== 'true') {
        await card.getByTestId('scale-enabled').click();
        await shoot(page, testInfo, `${size}-${look}-scale-draft`);
        await card.getByTestId('scale-save').click();
        await expect(page.getByText(language.t('settings.scaleLabels.saved'))).toBeVisible();
      }
      await expect(card.getByTestId('scale-save')).toBeDisabled();
      await shoot(page, testInfo, `${size}-${look}-scale-saved`);
      await backToHub(page);

      await page.getByTestId('nav-pos').click();
      const screen = page.getByTestId('till-screen');
      await expect(page.getByTestId('tile-name').first()).toBeVisible({ timeout: 30_000 });
      await screen.focus();
      await page.keyboard.type(EXAMPLE_LABEL, { delay: 10 });
      await page.keyboard.press('Enter');
      if (size === 'phone') await page.getByTestId('cart-bar').click();
      const panel = page.getByTestId('cart-panel');
      await expect(panel.getByTestId(`line-name-${WHITE_CHEESE}`)).toBeVisible();
      await expect(panel.getByTestId(`line-quantity-${WHITE_CHEESE}`)).toContainText(language.fmt('1.25'));
      await shoot(page, testInfo, `${size}-${look}-scale-scanned`);
      if (size === 'phone') await page.keyboard.press('Escape');

      // The shop's name: saved on the service, and back through sync in the receipt header the sign-out sheet names.
      const name = english ? 'Yasmin Grocery' : 'بقالة الياسمين الكبرى';
      await openSection(page, 'shop');
      const details = page.getByTestId('shop-details-card');
      await expect(details.getByTestId('shop-details-name')).not.toHaveValue('');
      await details.getByTestId('shop-details-vat').fill('7,5');
      await details.getByTestId('shop-details-save').click();
      await expect(details.getByText(language.t('settings.shopDetails.vatRange'))).toBeVisible();
      await details.getByTestId('shop-details-vat').fill('0');
      await details.getByTestId('shop-details-name').fill(name);
      await shoot(page, testInfo, `${size}-${look}-shop-details`);
      await details.getByTestId('shop-details-save').click();
      await expect(page.getByText(language.t('settings.shopDetails.saved'))).toBeVisible();
      await backToHub(page);
      await page.getByTestId('settings-section-account').click();
      await page.getByText(language.t('settings.account.signOut'), { exact: true }).click();
      await expect(page.getByTestId('sign-out-title')).toHaveText(
        language.tf('settings.account.confirmTitleStore', [`\u2068${name}\u2069`]),
        { timeout: 30_000 },
      );
      await page.getByTestId('sign-out-cancel').click();
      await backToHub(page);

      // A shop whose row holds no limit asks the service for it; out of reach, the card says the setting needs a
      // connection and offers no field, so nothing can be saved over the limit it could not read.
      await openSection(page, 'selling');
      const field = page.getByTestId('credit-limit-field');
      await field.fill('');
      await page.getByTestId('credit-limit-save').click();
      await expect(page.getByText(language.t('settings.creditLimit.saved'))).toBeVisible();
      await backToHub(page);
      await page.route('**/api/v1/settings/till', (route) => route.abort('connectionrefused'));
      await page.route('**/api/v1/settings', (route) => route.abort('connectionrefused'));
      await expect(async () => {
        await openSection(page, 'selling');
        try {
          await expect(page.getByTestId('credit-limit-unreachable')).toBeVisible({ timeout: 3_000 });
        } finally {
          await backToHub(page);
        }
      }).toPass({ timeout: 30_000 });
      await openSection(page, 'selling');
      await expect(page.getByTestId('credit-limit-unreachable')).toBeVisible();
      await expect(field).toHaveCount(0);
      await shoot(page, testInfo, `${size}-${look}-credit-limit-unreachable`);
      await backToHub(page);

      // The shop's limit as the other checks find it.
      await page.unrouteAll();
      await openSection(page, 'selling');
      await field.fill('100');
      await page.getByTestId('credit-limit-save').click();
      await expect(page.getByText(language.t('settings.creditLimit.saved'))).toBeVisible();
    });
  });
}
