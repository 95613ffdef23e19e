import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import type { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, reportsTabSettled } from './till_app';
import { openTillPage } from './till_pages';

// The sales the reversal checks work on: teas sold in cash at 130 pounds a dollar, uploaded to the stand-in as a till
// uploads a sale, and found again in the till's sales history.

export const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const TEA_USD_CENTS = 450;
const TEA_SYP_CENTS = 58_500;

/** Signs the user in on the service; answers the token and the user's id. */
export async function loginOf(
  request: APIRequestContext,
  username: string,
): Promise<{ token: string; userId: string }> {
  const login = await request.post('/api/v1/auth/login', { data: { username, password: demoPassword() } });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  return { token, userId: claims.sub };
}

export type TeaSale = {
  /** Whose sale it is: they upload it from their till. */
  readonly cashier: string;
  readonly teas: number;
  /** The id of the sale's one line, for a check that returns from it on the service. */
  readonly itemId?: string;
};

/** Uploads the sale; answers its id. */
export async function uploadTeaSale(request: APIRequestContext, sale: TeaSale): Promise<string> {
  const { token, userId } = await loginOf(request, sale.cashier);
  const saleId = randomUUID();
  const events = [
    {
      type: 'put',
      table: 'sales',
      data: {
        id: saleId,
        tenant_id: DEMO_IDS.tenant,
        idempotency_key: saleId,
        cashier_id: userId,
        total_usd_cents: TEA_USD_CENTS * sale.teas,
        total_syp_cents: TEA_SYP_CENTS * sale.teas,
        exchange_rate_syp: 130,
        payment_method: 0,
        order_discount_syp_cents: 0,
        dollars_from_lira: 1,
        status: 0,
        created_at: new Date().toISOString(),
      },
    },
    {
      type: 'put',
      table: 'sale_items',
      data: {
        id: sale.itemId ?? randomUUID(),
        tenant_id: DEMO_IDS.tenant,
        sale_id: saleId,
        product_id: TEA,
        quantity: sale.teas,
        quantity_decimal: sale.teas,
        unit_price_usd_cents: TEA_USD_CENTS,
        unit_price_syp_cents: TEA_SYP_CENTS,
      },
    },
  ];
  const upload = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${token}` },
    data: { events },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
  return saleId;
}

/**
 * The owner signed in on the shop's first till, in the sales history the reports tab opens. The link sits under the
 * tab's figures and cards, which move it while they come in (the replica's sales among them): it is tapped once the
 * replica has come down and the tab has settled.
 */
export async function ownersSalesHistory(page: Page, english: boolean): Promise<LanguageState> {
  const language = await openTillPage(page, '', {
    page: 'app',
    user: 'owner',
    register: 'primary',
    language: english ? 'en' : 'ar',
    dark: english,
  });
  await reportsTabSettled(page, 'reports-sales-history');
  await page.getByTestId('reports-sales-history').click();
  await expect(page.getByTestId('sales-history-screen')).toBeVisible();
  return language;
}

/**
 * Finds the sale in the open history by its receipt number and opens its page, drawn whole: its lines come in after
 * its header, and until they do the reprint, return and void buttons sit higher up, so a tap made before would land
 * on whatever takes their place.
 */
export async function saleOpened(page: Page, saleId: string): Promise<void> {
  await page.getByTestId('sales-search').locator('input').fill(saleId.slice(0, 8));
  await page.getByTestId(`sale-tile-${saleId}`).click({ timeout: 30_000 });
  await expect(page.getByTestId('sale-header-card')).toBeVisible();
  await expect(page.getByTestId('sale-lines-card').locator('[data-testid^="sale-line-"]').first()).toBeVisible({
    timeout: 20_000,
  });
}
