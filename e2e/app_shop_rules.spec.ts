import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The demo shop's rules set by its owner and felt at the tills: the currency on screen changes the prices of the
// owner's till at once and of the cashier's once the row has synced; a hidden way to pay is gone from the tender
// list; a lower ceiling makes the cashier's discount ask for a manager. A manager sets the ceiling and reads the
// rest. These change the shop every other check sells in, so they run after all of them and put every rule back.

const TILES = '[data-testid^="tile-7d3c1e52"]';
/** The pound's mark in either language. */
const POUND = /ل\.س|SYP/;

type Look = { size: SizeName; english: boolean; dark: boolean };

async function ownerHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post('/api/v1/auth/login', { data: { username: 'owner', password: demoPassword() } });
  expect(login.status()).toBe(200);
  return { Authorization: `Bearer ${(await login.json()).token}` };
}

async function setCeiling(request: APIRequestContext, percent: number): Promise<void> {
  const headers = await ownerHeaders(request);
  const answer = await request.put('/api/v1/settings/discount-ceiling', { headers, data: { percent } });
  expect(answer.status()).toBe(204);
}

/** Puts the rules these checks change back as the demo shop has them, through the service as the owner. */
async function demoRules(request: APIRequestContext): Promise<void> {
  const headers = await ownerHeaders(request);
  const till = { defaultCurrency: 'SYP', showSecondCurrency: true, hiddenPaymentMethods: [] };
  expect((await request.put('/api/v1/settings/till', { headers, data: till })).status()).toBe(204);
  await setCeiling(request, 10);
}

async function signedIn(
  browser: Browser,
  user: string,
  look: Look,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: SIZES[look.size] });
  const page = await context.newPage();
  await before?.(page);
  if (look.dark) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto('/');
  if (look.english) await page.getByTestId('auth-language').click();
  await signIn(page, user);
  const choice = page.getByTestId('register-choice');
  await expect(choice.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await choice.isVisible()) await page.getByTestId(`register-${DEMO_IDS.secondRegister}`).click();
  await mainScreenShown(page);
  if (before === undefined) {
    await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
  }
  return page;
}

/** Waits until the rules card has no change on its way. */
async function sent(page: Page): Promise<void> {
  await expect(page.getByTestId('shop-till-settings')).toHaveAttribute('data-saving', 'false', { timeout: 20_000 });
}

async function openSection(page: Page, section: string): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await page.getByTestId(`settings-section-${section}`).click();
}

async function backToHub(page: Page): Promise<void> {
  const back = page.getByTestId('page-back').filter({ visible: true });
  while ((await back.count()) > 0) await back.first().click();
}

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(settings|common|pos)\.[a-zA-Z]+/);
}

/** The first product's tile on the till, whose price shows in the shop's screen currency. */
async function firstTile(page: Page) {
  await page.getByTestId('nav-pos').click();
  const tile = page.locator(TILES).first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  return tile;
}

test.setTimeout(240_000);
test.describe.configure({ mode: 'serial' });
// From the shop's own rules, and back to them whatever happened.
test.beforeEach(async ({ request }) => demoRules(request));
test.afterEach(async ({ request }) => demoRules(request));

const RUNS: Look[] = [
  { size: 'phone', english: false, dark: false },
  { size: 'tablet', english: true, dark: true },
];

for (const look of RUNS) {
  const { size, english, dark } = look;
  const name = `${size}-${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;

  test(`the owner's rules reach the tills, on a ${size} in ${english ? 'English' : 'Arabic'}`, async ({
    browser,
  }, testInfo) => {
    const language = new LanguageState(english ? 'en' : 'ar');
    const saved = (page: Page) => page.getByText(language.t('settings.shop.saved')).first();
    const owner = await signedIn(browser, 'owner', look);
    const cashier = await signedIn(browser, 'cashier', look);
    const shot = async (page: Page, what: string) => {
      await noRawKeys(page);
      await shoot(page, testInfo, `${name}-${what}`);
    };

    // Both monies at first; dollars only on the owner's till at once, and on the cashier's through sync.
    await expect(await firstTile(owner)).toContainText('$');
    await openSection(owner, 'money');
    // Whether the money still shows as changeable depends on the sales this phone holds yet; the service decides.
    await expect(owner.getByTestId('shop-local-note')).toBeVisible();
    await shot(owner, 'owner-money');
    await owner.getByTestId('shop-currency-dollars').click();
    await expect(saved(owner)).toBeVisible();
    await sent(owner);
    await shot(owner, 'owner-dollars-only');
    await backToHub(owner);
    await expect(await firstTile(owner)).not.toContainText(POUND);
    await expect(await firstTile(cashier)).not.toContainText(POUND, { timeout: 30_000 });
    await shot(cashier, 'cashier-dollar-prices');
    await openSection(owner, 'money');
    await owner.getByTestId('shop-currency-lira').click();
    await expect(saved(owner)).toBeVisible();
    await sent(owner);
    await backToHub(owner);
    await expect(await firstTile(owner)).not.toContainText('$');
    await expect(await firstTile(cashier)).not.toContainText('$', { timeout: 30_000 });

    // Card hidden: the tender list of the owner's till no longer offers it.
    await openSection(owner, 'selling');
    await owner.getByTestId('shop-method-card').click();
    await expect(owner.getByTestId('shop-method-card')).toHaveAttribute('aria-checked', 'false');
    await sent(owner);
    await shot(owner, 'owner-selling');
    await backToHub(owner);
    const tile = await firstTile(owner);
    await tile.locator('[data-testid="tile-name"]').click();
    if (size === 'phone') await owner.getByTestId('cart-bar').click();
    await owner.getByTestId('cart-panel').getByTestId('tender-row').click();
    await expect(owner.getByTestId('tender-option-cash')).toBeVisible();
    await expect(owner.getByTestId('tender-option-card')).toHaveCount(0);
    await shot(owner, 'owner-tenders-without-card');
    await owner.keyboard.press('Escape');
    await expect(owner.getByTestId('tender-option-cash')).toHaveCount(0);
    if (size === 'phone') await owner.keyboard.press('Escape');

    // A ceiling of 5: the cashier's 10 % discount now needs a manager.
    await openSection(owner, 'selling');
    const field = owner.getByTestId('discount-ceiling-field');
    await field.fill('5');
    await owner.getByTestId('discount-ceiling-save').click();
    await expect(owner.getByText(language.fmt(language.tf('settings.discount.saved', ['5'])))).toBeVisible();
    await expect(owner.getByTestId('discount-ceiling-save')).toBeDisabled();
    await shot(owner, 'owner-ceiling');
    await backToHub(owner);
    const cashierTile = await firstTile(cashier);
    await cashierTile.locator('[data-testid="tile-name"]').click();
    if (size === 'phone') await cashier.getByTestId('cart-bar').click();
    const panel = cashier.getByTestId('cart-panel');
    await panel.getByTestId('cart-discount').click();
    await cashier.getByTestId('discount-mode-percent').click();
    await cashier.getByTestId('discount-field').fill('10');
    await cashier.getByTestId('discount-save').click();
    await expect(async () => {
      await panel.getByTestId('charge-button').click();
      await expect(cashier.getByTestId('stock-approval-sheet')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
    await expect(cashier.getByTestId('stock-approval-title')).toHaveText(language.t('pos.discountApproval.title'));
    await shot(cashier, 'cashier-discount-asks-manager');
    await cashier.keyboard.press('Escape');

    // A manager sets the ceiling and reads the other rules; the owner's cards are not theirs.
    const manager = await signedIn(browser, 'manager', look);
    await openSection(manager, 'selling');
    await expect(manager.getByTestId('discount-ceiling-field')).toHaveValue('5');
    await expect(manager.getByTestId('settings-rules-card')).toBeVisible();
    await expect(manager.getByTestId('shop-till-settings')).toHaveCount(0);
    await shot(manager, 'manager-selling');
    await manager.getByTestId('discount-ceiling-field').fill('10');
    await manager.getByTestId('discount-ceiling-save').click();
    await expect(manager.getByText(language.fmt(language.tf('settings.discount.saved', ['10'])))).toBeVisible();
    await backToHub(manager);
    await openSection(manager, 'money');
    await expect(manager.getByTestId('settings-rules-card')).toBeVisible();
    await expect(manager.getByTestId('shop-till-settings')).toHaveCount(0);
    await backToHub(manager);
    await openSection(manager, 'messages');
    await manager.getByTestId('daily-report-settings').click();
    await expect(
      manager.locator('[data-testid^="type-"]').or(manager.getByTestId('prefs-unreachable')).first(),
    ).toBeVisible();
    await shot(manager, 'manager-notification-preferences');

    // The way to pay comes back on the owner's tap; the afterEach puts back the rest.
    await openSection(owner, 'selling');
    await owner.getByTestId('shop-method-card').click();
    await expect(owner.getByTestId('shop-method-card')).toHaveAttribute('aria-checked', 'true');
    await sent(owner);
    for (const page of [owner, cashier, manager]) await page.context().close();
  });

  test(`the ceiling card shows the defaults before the first sync and the shop's ceiling after it, on a ${size} in ${english ? 'English' : 'Arabic'}`, async ({
    browser,
    request,
  }, testInfo) => {
    await setCeiling(request, 30);
    // The sync stream is refused until the card has been seen with the defaults; the service's answers are not.
    let held = true;
    const puts: string[] = [];
    const owner = await signedIn(browser, 'owner', look, async (page) => {
      await page.route('**/sync/stream', (route) => (held ? route.abort('connectionrefused') : route.continue()));
      page.on('request', (sent) => {
        if (sent.method() === 'PUT') puts.push(new URL(sent.url()).pathname);
      });
    });
    await openSection(owner, 'selling');
    const field = owner.getByTestId('discount-ceiling-field');
    const save = owner.getByTestId('discount-ceiling-save');
    await expect(field).toHaveValue('10');
    await expect(save).toBeDisabled();
    await noRawKeys(owner);
    await shoot(owner, testInfo, `${name}-ceiling-before-sync`);

    held = false;
    await expect(field).toHaveValue('30', { timeout: 30_000 });
    await expect(save).toBeDisabled();
    await expect(owner.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
    await shoot(owner, testInfo, `${name}-ceiling-after-sync`);
    expect(puts).toEqual([]);
    await owner.context().close();
  });
}
