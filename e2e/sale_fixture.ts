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

/** Signs the user in on the service (the page's own, or the one at `origin`); answers the token and the user's id. */
export async function loginOf(
  request: APIRequestContext,
  username: string,
  origin = '',
): Promise<{ token: string; userId: string }> {
  const login = await request.post(`${origin}/api/v1/auth/login`, { data: { username, password: demoPassword() } });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  return { token, userId: claims.sub };
}

/** A cash sale of one product at 130 pounds a dollar, at a unit price the product has, as a till uploads it. */
export type CashSale = {
  /** Whose sale it is: they upload it from their till. */
  readonly cashier: string;
  readonly productId: string;
  readonly quantity: number;
  readonly unitUsdCents: number;
  readonly unitSypCents: number;
  /** The id of the sale's one line, for a check that returns from it on the service. */
  readonly itemId?: string;
  /** The till branch's shelf row the sale takes its quantity off, as the till's transaction names it. */
  readonly shelfRow?: string | null;
  /** The stand-in it goes to, when not the page's own. */
  readonly origin?: string;
  /** How it was paid, as the sale row names it: cash by default. */
  readonly method?: number;
};

/** Uploads the sale; answers its id. */
export async function uploadCashSale(request: APIRequestContext, sale: CashSale): Promise<string> {
  const origin = sale.origin ?? '';
  const { token, userId } = await loginOf(request, sale.cashier, origin);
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
        total_usd_cents: sale.unitUsdCents * sale.quantity,
        total_syp_cents: sale.unitSypCents * sale.quantity,
        exchange_rate_syp: 130,
        payment_method: sale.method ?? 0,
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
        product_id: sale.productId,
        quantity: sale.quantity,
        quantity_decimal: sale.quantity,
        unit_price_usd_cents: sale.unitUsdCents,
        unit_price_syp_cents: sale.unitSypCents,
      },
    },
    ...(sale.shelfRow ? [{ type: 'patch', table: 'branch_stock', data: { id: sale.shelfRow } }] : []),
  ];
  const upload = await request.post(`${origin}/api/v1/sync/upload`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { events },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
  return saleId;
}

export type TeaSale = {
  readonly cashier: string;
  readonly teas: number;
  readonly itemId?: string;
  readonly method?: number;
};

/** Uploads a sale of teas; answers its id. */
export function uploadTeaSale(request: APIRequestContext, sale: TeaSale): Promise<string> {
  return uploadCashSale(request, {
    cashier: sale.cashier,
    productId: TEA,
    quantity: sale.teas,
    unitUsdCents: TEA_USD_CENTS,
    unitSypCents: TEA_SYP_CENTS,
    itemId: sale.itemId,
    method: sale.method,
  });
}

/** The owner signed in on the shop's first till, on the reports tab once it has settled (dark in English). */
export async function ownersReportsTab(page: Page, english: boolean): Promise<LanguageState> {
  const language = await openTillPage(page, '', {
    page: 'app',
    user: 'owner',
    register: 'primary',
    language: english ? 'en' : 'ar',
    dark: english,
  });
  await reportsTabSettled(page, 'reports-sales-history');
  return language;
}

/**
 * The owner signed in on the shop's first till, in the sales history the reports tab opens. The link sits under the
 * tab's figures and cards, which move it while they come in (the replica's sales among them): it is tapped once the
 * replica has come down and the tab has settled.
 */
export async function ownersSalesHistory(page: Page, english: boolean): Promise<LanguageState> {
  const language = await ownersReportsTab(page, english);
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
