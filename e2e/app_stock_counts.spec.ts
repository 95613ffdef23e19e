import { type APIRequestContext, expect, test } from '@playwright/test';
import { demoPassword, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

const TENANT = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0001';

/** How the approval names a count: by its reference, as the sheet shows it ("Count 3F2A91C0"). */
const shown = (reference: string) => reference.slice(0, 8).toUpperCase();

async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', { data: { username, password: demoPassword() } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).token;
}

/**
 * A cashier's blind count of one product, uploaded as the till uploads it (one short of the 30 the till expected when
 * it was counted): it then waits on the service for a decision.
 */
async function uploadBlindCount(request: APIRequestContext, reference: string, product: string): Promise<void> {
  const token = await tokenOf(request, 'cashier');
  const answer = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      events: [
        {
          type: 'PUT',
          table: 'inventory_events',
          data: {
            id: crypto.randomUUID(),
            tenant_id: TENANT,
            product_id: product,
            quantity_change: -1,
            quantity_change_decimal: -1,
            transaction_type: 4,
            kind: 3,
            reference_id: reference,
            created_at: new Date().toISOString(),
            counted_at: new Date(Date.now() - 60_000).toISOString(),
            expected_quantity_decimal: 30,
          },
        },
      ],
    },
  });
  expect(answer.status()).toBe(200);
}

// Each run counts a product of its own: approving a count is refused once another count of the same shelf came
// after it, and the runs approve side by side.
const LOOKS = [
  { size: 'phone', lang: 'ar', look: 'light', product: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002' },
  { size: 'phone', lang: 'en', look: 'dark', product: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2003' },
  { size: 'tablet', lang: 'ar', look: 'dark', product: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2004' },
  { size: 'tablet', lang: 'en', look: 'light', product: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2006' },
] as const satisfies readonly { size: SizeName; lang: string; look: string; product: string }[];

for (const { size, lang, look, product } of LOOKS) {
  test.describe(`on a ${size} in ${lang}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a manager sees the cashier’s blind count waiting on the reports tab and approves it', async ({
      page,
      request,
    }, testInfo) => {
      const reference = crypto.randomUUID();
      await uploadBlindCount(request, reference, product);
      await page.addInitScript(
        ([language, mode]) => {
          localStorage.setItem('displayLanguage', language);
          localStorage.setItem('themeMode', mode);
        },
        [lang, look],
      );
      await page.goto('/');
      await signIn(page, 'manager');
      await mainScreenShown(page);
      await page.getByTestId('nav-analytics').click();

      const card = page.getByTestId('stocktake-waiting');
      await expect(card).toBeVisible();
      await expect(page.getByTestId('stocktake-waiting-title')).toContainText(
        lang === 'ar' ? 'بانتظار الاعتماد' : 'waiting for approval',
      );
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await shoot(page, testInfo, `${size}-${lang}-${look}-card`);

      await card.getByRole('button').click();
      const entry = page.locator('[data-testid^="stocktake-count-"]').filter({ hasText: shown(reference) });
      await expect(entry).toBeVisible();
      await expect(entry).toContainText(`${lang === 'ar' ? 'جرد رقم' : 'Count'} \u2066${shown(reference)}\u2069`);
      await expect(entry).toContainText('علي الدمشقي');
      // What is approved shows first: the product, what the till expected when it was counted, and what was counted.
      const line = entry.getByTestId(`stocktake-line-${product}`);
      await expect(line.getByTestId('stocktake-line-figures')).toHaveText('\u206630\u2069\u206629\u2069');
      await expect(line).toContainText('\u2066-1\u2069');
      await shoot(page, testInfo, `${size}-${lang}-${look}-sheet`);

      await entry.locator('[data-testid^="stocktake-approve-"]').click();
      await expect(page.getByTestId('kavro-toast')).toContainText(
        lang === 'ar' ? 'اعتُمد الجرد' : 'The count is approved',
      );
      await expect(entry).toHaveCount(0);
      await shoot(page, testInfo, `${size}-${lang}-${look}-approved`);
    });
  });
}

// Two counts of one shelf wait; the first approved sets the shelf, and the second, counted before that booking, is
// refused with its reason in the manager's language. Each run has a product of its own.
for (const { size, lang, look, product } of [
  { size: 'phone', lang: 'ar', look: 'light', product: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2007' },
  { size: 'tablet', lang: 'en', look: 'dark', product: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2008' },
] as const) {
  test.describe(`two counts of one shelf, on a ${size} in ${lang}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('the second count is refused with its reason once the first is approved', async ({
      page,
      request,
    }, testInfo) => {
      const first = crypto.randomUUID();
      const second = crypto.randomUUID();
      await uploadBlindCount(request, first, product);
      await uploadBlindCount(request, second, product);
      await page.addInitScript(
        ([language, mode]) => {
          localStorage.setItem('displayLanguage', language);
          localStorage.setItem('themeMode', mode);
        },
        [lang, look],
      );
      await page.goto('/');
      await signIn(page, 'manager');
      await mainScreenShown(page);
      await page.getByTestId('nav-analytics').click();
      await page.getByTestId('stocktake-waiting').getByRole('button').click();

      const entryOf = (reference: string) =>
        page.locator('[data-testid^="stocktake-count-"]').filter({ hasText: shown(reference) });
      await entryOf(first).locator('[data-testid^="stocktake-approve-"]').click();
      await expect(entryOf(first)).toHaveCount(0);
      await entryOf(second).locator('[data-testid^="stocktake-approve-"]').click();
      await expect(
        page.getByText(lang === 'ar' ? 'فاعتماده يحسب الفرق مرتين' : 'count the difference twice'),
      ).toBeVisible();
      await expect(entryOf(second)).toBeVisible();
      await shoot(page, testInfo, `${size}-${lang}-${look}-superseded`);
    });
  });
}
