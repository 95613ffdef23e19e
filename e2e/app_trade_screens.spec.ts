import { randomUUID } from 'node:crypto';
import { type APIRequestContext, type Browser, expect, type Page, type TestInfo, test } from '@playwright/test';
import { DEMO_IDS, DEMO_RATE } from '../server/seed/demo_ids';
import { WHOLESALE_IDS, WHOLESALE_PRODUCTS } from '../server/seed/demo_wholesaler';
import { LanguageState } from '../src/core/l10n/language_state';
import { loginOf } from './sale_fixture';
import { heldStill, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The trade network between the two demo shops, each in a browser of its own: the wholesaler invites the grocery
// from its credit book, the grocery accepts with a new supplier, the wholesaler invoices a credit sale, the grocery
// ties its untied line, takes the invoice up, places the order, receives it and sends a receipt, which the
// wholesaler then acknowledges; a payment notice is confirmed; a tampered invoice offers nothing; managers send but
// never link or end.

type Look = { size: SizeName; lang: 'ar' | 'en'; dark: boolean };
type Shop = { page: Page; language: LanguageState; look: Look };

const API = '/api/v1';
const headers = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Signs the user in on a page of its own, in its look, past the register choice when the shop asks for one. */
async function openShop(browser: Browser, user: string, register: string, look: Look): Promise<Shop> {
  const context = await browser.newContext({ viewport: SIZES[look.size] });
  const page = await context.newPage();
  await page.addInitScript(
    ([language, mode]) => {
      localStorage.setItem('displayLanguage', language);
      localStorage.setItem('themeMode', mode);
    },
    [look.lang, look.dark ? 'dark' : 'light'],
  );
  await page.goto('/');
  await signIn(page, user);
  const chooser = page.getByTestId(`register-${register}`);
  await expect(chooser.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await chooser.isVisible()) await chooser.click();
  await mainScreenShown(page);
  return { page, language: new LanguageState(look.lang), look };
}

const lookName = (shop: Shop) => `${shop.look.size}-${shop.look.lang}-${shop.look.dark ? 'dark' : 'light'}`;
const snap = (shop: Shop, testInfo: TestInfo, name: string) => shoot(shop.page, testInfo, `${lookName(shop)}-${name}`);
/** A toast saying `text` (any toast without it); a toast raised under a closing sheet may show on two layers. */
const toasted = (shop: Shop, text?: string) =>
  expect(
    shop.page
      .getByTestId('kavro-toast')
      .filter(text ? { hasText: text } : {})
      .first(),
  ).toBeVisible();

async function openLinkedShops(shop: Shop): Promise<void> {
  await shop.page.getByTestId('nav-daftar').click();
  await shop.page.getByTestId('daftar-linked-shops').click();
  await expect(shop.page.getByTestId('linked-shops-screen')).toBeVisible();
}

/** The row of the shop's active link on the linked-shops screen. */
const activeLinkOf = (shop: Shop) =>
  shop.page.locator('[data-testid^="trade-link-"]').filter({ hasText: shop.language.t('tradeNet.link.Active') });

async function openDistributors(shop: Shop): Promise<void> {
  await shop.page.getByTestId('nav-inventory').click();
  await shop.page.getByTestId('inventory-add').click();
  await shop.page.getByTestId('inventory-add-distributors').click();
  await expect(shop.page.getByTestId('distributors-screen')).toBeVisible();
}

/** The wholesaler's live links are ended first, so every run starts with no link, a retry included. */
async function endLiveLinks(request: APIRequestContext): Promise<void> {
  const { token } = await loginOf(request, 'wholesaler');
  const links = await (await request.get(`${API}/trade/links`, { headers: headers(token) })).json();
  for (const link of links.outgoing as { id: string; status: string }[]) {
    if (link.status !== 'Active' && link.status !== 'Proposed') continue;
    const ended = await request.post(`${API}/trade/links/${link.id}/end`, { headers: headers(token), data: {} });
    expect(ended.status()).toBe(204);
  }
}

/**
 * A new credit sale of sugar and chickpeas to the grocery, uploaded as the wholesaler's till uploads one: sugar has
 * no barcode the grocery knows, so its invoice line is left for the grocery to tie.
 */
async function uploadCreditSale(request: APIRequestContext): Promise<string> {
  const { token, userId } = await loginOf(request, 'wholesaler');
  const saleId = randomUUID();
  const lines = [WHOLESALE_PRODUCTS[2], WHOLESALE_PRODUCTS[3]].map((product) => ({
    product,
    quantity: 2,
    id: `5b9e2f14-7c3a-4d61-8e20-9a4c1b7d${String(2000 + product.n).padStart(4, '0')}`,
  }));
  const total = lines.reduce((sum, line) => sum + line.product.usdCents * line.quantity, 0);
  const events = [
    {
      type: 'put',
      table: 'sales',
      data: {
        id: saleId,
        tenant_id: WHOLESALE_IDS.tenant,
        idempotency_key: saleId,
        cashier_id: userId,
        customer_id: WHOLESALE_IDS.groceryCustomer,
        total_usd_cents: total,
        total_syp_cents: total * DEMO_RATE,
        exchange_rate_syp: DEMO_RATE,
        payment_method: 6,
        order_discount_syp_cents: 0,
        dollars_from_lira: 0,
        status: 0,
        created_at: new Date().toISOString(),
      },
    },
    ...lines.map((line) => ({
      type: 'put',
      table: 'sale_items',
      data: {
        id: randomUUID(),
        tenant_id: WHOLESALE_IDS.tenant,
        sale_id: saleId,
        product_id: line.id,
        quantity: line.quantity,
        quantity_decimal: line.quantity,
        unit_price_usd_cents: line.product.usdCents,
        unit_price_syp_cents: line.product.usdCents * DEMO_RATE,
      },
    })),
    // The whole sale on the grocery's book.
    {
      type: 'put',
      table: 'daftar_transactions',
      data: {
        id: randomUUID(),
        tenant_id: WHOLESALE_IDS.tenant,
        customer_id: WHOLESALE_IDS.groceryCustomer,
        type: 0,
        amount_usd_cents: total,
        amount_syp_cents: total * DEMO_RATE,
        exchange_rate_syp: DEMO_RATE,
        sale_id: saleId,
        recorded_by_user_id: userId,
        created_at: new Date().toISOString(),
      },
    },
  ];
  const upload = await request.post(`${API}/sync/upload`, { headers: headers(token), data: { events } });
  expect(await upload.json()).toEqual({ rejected: [] });
  return saleId;
}

/** The grocery books the whole order as arrived, as its receiving screen would. */
async function receiveOrder(request: APIRequestContext): Promise<void> {
  const { token } = await loginOf(request, 'owner');
  const inbox = await (
    await request.get(`${API}/trade/envelopes?box=inbox&limit=200`, { headers: headers(token) })
  ).json();
  const taken = (inbox as { kind: string; appliedDocumentId?: string }[]).find(
    (envelope) => envelope.kind === 'Invoice' && envelope.appliedDocumentId,
  );
  expect(taken).toBeDefined();
  const orders = await (await request.get(`${API}/purchasing/orders?limit=100`, { headers: headers(token) })).json();
  const order = (orders as { id: string; items: { id: string; outstanding: number }[] }[]).find(
    (each) => each.id === taken?.appliedDocumentId,
  );
  expect(order).toBeDefined();
  const booked = await request.post(`${API}/purchasing/receipts`, {
    headers: { ...headers(token), 'Idempotency-Key': randomUUID() },
    data: {
      purchaseOrderId: order?.id,
      lines: order?.items.map((item) => ({ purchaseOrderItemId: item.id, quantity: item.outstanding, costRule: 1 })),
    },
  });
  expect(booked.status()).toBeLessThan(300);
}

test.describe.configure({ mode: 'serial' });
test.setTimeout(240_000);

test('a link, an invoice taken up as an order, placed and answered with a receipt; a payment notice confirmed', async ({
  browser,
  request,
}, testInfo) => {
  await endLiveLinks(request);
  await uploadCreditSale(request);
  const wholesaler = await openShop(browser, 'wholesaler', WHOLESALE_IDS.register, {
    size: 'tablet',
    lang: 'en',
    dark: false,
  });
  const grocery = await openShop(browser, 'owner', DEMO_IDS.primaryRegister, { size: 'phone', lang: 'ar', dark: true });

  // The wholesaler invites the grocery, a customer of its credit book with a phone and no live link.
  await openLinkedShops(wholesaler);
  await wholesaler.page.getByTestId('trade-invite').first().click();
  await wholesaler.page.getByTestId(`trade-choice-${WHOLESALE_IDS.groceryCustomer}`).click();
  await snap(wholesaler, testInfo, 'invite-sheet');
  await wholesaler.page.getByTestId('trade-sheet-send').click();
  await expect(wholesaler.page.getByTestId('kavro-confirm')).toBeVisible();
  await wholesaler.page.getByTestId('kavro-confirm-ok').click();
  const proposed = wholesaler.page
    .locator('[data-testid^="trade-link-"]')
    .filter({ hasText: wholesaler.language.t('tradeNet.link.Proposed') });
  await expect(proposed).toHaveCount(1);
  await snap(wholesaler, testInfo, 'linked-shops-invited');

  // The grocery accepts from its distributors screen, with a new supplier for the wholesaler.
  await openDistributors(grocery);
  const invitation = grocery.page.locator('[data-testid^="trade-invitation-"]');
  await expect(invitation).toHaveCount(1);
  await snap(grocery, testInfo, 'distributors-invited');
  await invitation.locator('[data-testid^="trade-accept-"]').click();
  await expect(grocery.page.getByTestId('trade-accept-new')).toHaveAttribute('aria-checked', 'true');
  await snap(grocery, testInfo, 'accept-sheet');
  await grocery.page.getByTestId('trade-sheet-send').click();
  await toasted(grocery);
  const distributor = grocery.page.locator('[data-testid^="trade-distributor-"]').filter({
    hasText: grocery.language.t('tradeNet.link.Active'),
  });
  await expect(distributor).toHaveCount(1);
  await expect(distributor.locator('[data-testid^="trade-paid-"]')).toBeVisible();
  await snap(grocery, testInfo, 'distributors-linked');

  // The wholesaler sees the link active and invoices the new credit sale.
  await wholesaler.page.getByTestId('trade-refresh').click();
  const active = wholesaler.page
    .locator('[data-testid^="trade-link-"]')
    .filter({ hasText: wholesaler.language.t('tradeNet.link.Active') });
  await expect(active).toHaveCount(1);
  const sendInvoice = wholesaler.page.locator('[data-testid^="trade-send-"]').first();
  await sendInvoice.click();
  await wholesaler.page.getByTestId('trade-invoice-note').fill('Delivered Tuesday');
  await snap(wholesaler, testInfo, 'invoice-sheet');
  await wholesaler.page.getByTestId('trade-sheet-send').click();
  await toasted(wholesaler, wholesaler.language.t('tradeNet.invoiceSent').replace(' %s', ''));
  await snap(wholesaler, testInfo, 'linked-shops-active');

  // The grocery opens the invoice, ties its untied line to one of its products and takes it up.
  await grocery.page.getByTestId('trade-refresh').click();
  await grocery.page.getByTestId('trade-inbox').click();
  const invoiceRow = grocery.page
    .locator('[data-testid^="trade-doc-"]')
    .filter({ hasText: grocery.language.t('tradeNet.kind.invoice') })
    .filter({ hasText: grocery.language.t('tradeNet.state.new') })
    .first();
  await invoiceRow.click();
  await expect(grocery.page.getByTestId('trade-document-screen')).toBeVisible();
  const map = grocery.page.locator('[data-testid^="trade-map-"]');
  await expect(map).toHaveCount(1);
  await expect(grocery.page.getByTestId('trade-apply')).toBeDisabled();
  await snap(grocery, testInfo, 'invoice-untied');
  await map.click();
  await grocery.page.getByTestId('trade-product-search').fill('قهوة');
  await grocery.page
    .getByTestId('trade-product-picker')
    .locator('[data-testid^="trade-product-"]:not([data-testid="trade-product-search"])')
    .first()
    .click();
  await expect(grocery.page.getByTestId('trade-apply')).toBeEnabled();
  await grocery.page.getByTestId('trade-apply').click();
  await expect(grocery.page.getByTestId('trade-place-order')).toBeEnabled({ timeout: 20_000 });
  await snap(grocery, testInfo, 'invoice-draft');

  // Placed with the wholesaler, received, and answered with a receipt.
  await grocery.page.getByTestId('trade-place-order').click();
  await grocery.page.getByTestId('kavro-confirm-ok').click();
  await expect(grocery.page.getByTestId('trade-placed-next')).toBeVisible({ timeout: 20_000 });
  await expect(grocery.page.getByTestId('trade-share-order')).toHaveCount(0);
  await snap(grocery, testInfo, 'invoice-placed');
  await receiveOrder(request);
  await grocery.page.getByTestId('trade-send-receipt').click();
  await toasted(grocery, grocery.language.t('tradeNet.receiptSent'));

  // The wholesaler finds the receipt and the placed order among its documents and acknowledges the receipt.
  await wholesaler.page.getByTestId('trade-refresh').click();
  await wholesaler.page.getByTestId('trade-inbox').click();
  const receiptRow = wholesaler.page
    .locator('[data-testid^="trade-doc-"]')
    .filter({ hasText: wholesaler.language.t('tradeNet.kind.receipt') })
    .filter({ hasText: wholesaler.language.t('tradeNet.state.new') })
    .first();
  await expect(receiptRow).toBeVisible();
  await snap(wholesaler, testInfo, 'documents');
  await receiptRow.click();
  await expect(wholesaler.page.getByTestId('trade-receipt-line').first()).toBeVisible();
  // The grocery's products are named in the English reader's language, not in the grocery's Arabic.
  await expect(wholesaler.page.getByTestId('trade-receipt-line').filter({ hasText: 'Canned chickpeas' })).toHaveCount(
    1,
  );
  await snap(wholesaler, testInfo, 'receipt');
  await wholesaler.page.getByTestId('trade-apply').click();
  await toasted(wholesaler, wholesaler.language.t('tradeNet.acknowledgedDone'));
  await expect(wholesaler.page.getByTestId('trade-apply')).toHaveCount(0);
  await wholesaler.page.getByTestId('trade-document-screen').getByTestId('page-back').click();

  // The wholesaler tells the grocery its payment arrived; the grocery confirms the notice.
  await active.locator('[data-testid^="trade-received-"]').click();
  await wholesaler.page.locator('[data-testid^="trade-choice-"]').first().click();
  await snap(wholesaler, testInfo, 'received-sheet');
  await wholesaler.page.getByTestId('trade-sheet-send').click();
  await toasted(wholesaler);
  await grocery.page.getByTestId('trade-document-screen').getByTestId('page-back').click();
  await grocery.page.getByTestId('trade-refresh').click();
  await grocery.page
    .locator('[data-testid^="trade-doc-"]')
    .filter({ hasText: grocery.language.t('tradeNet.kind.paymentNotice') })
    .filter({ hasText: grocery.language.t('tradeNet.state.new') })
    .first()
    .click();
  await snap(grocery, testInfo, 'payment-notice');
  await grocery.page.getByTestId('trade-apply').click();
  await toasted(grocery, grocery.language.t('tradeNet.recordedDone'));
});

test('a tampered invoice offers nothing, a statement against the books, and managers send but never link', async ({
  browser,
  request,
}, testInfo) => {
  const manager = await openShop(browser, 'wholesale-manager', WHOLESALE_IDS.register, {
    size: 'phone',
    lang: 'en',
    dark: true,
  });
  await openLinkedShops(manager);
  const active = activeLinkOf(manager);
  await expect(active).toHaveCount(1);
  await expect(manager.page.getByTestId('trade-invite')).toHaveCount(0);
  await expect(manager.page.locator('[data-testid^="trade-end-"]')).toHaveCount(0);
  await snap(manager, testInfo, 'linked-shops-manager');

  // A statement (asked about when a retry sent one already), then another one, which is asked about first, then an
  // invoice that is altered on the way.
  await active.locator('[data-testid^="trade-statement-"]').click();
  const asked = manager.page.getByTestId('kavro-confirm');
  await expect(asked.or(manager.page.getByTestId('kavro-toast')).first()).toBeVisible();
  if (await asked.isVisible()) await manager.page.getByTestId('kavro-confirm-ok').click();
  await toasted(manager);
  await active.locator('[data-testid^="trade-statement-"]').click();
  await expect(asked).toContainText(manager.language.t('tradeNet.sendStatementAgain'));
  await heldStill(asked);
  await snap(manager, testInfo, 'statement-again');
  await manager.page.getByTestId('kavro-confirm-cancel').click();
  await expect(asked).toHaveCount(0);
  await expect(active.locator('[data-testid^="trade-statement-"]')).toBeEnabled();
  await uploadCreditSale(request);
  await manager.page.getByTestId('trade-refresh').click();
  await manager.page.locator('[data-testid^="trade-send-"]').first().click();
  await manager.page.getByTestId('trade-sheet-send').click();
  await toasted(manager);
  const { token } = await loginOf(request, 'owner');
  const inbox = (await (
    await request.get(`${API}/trade/envelopes?box=inbox&limit=200`, { headers: headers(token) })
  ).json()) as { id: string; kind: string; appliedAt?: string | null }[];
  const fresh = inbox.find((envelope) => envelope.kind === 'Invoice' && !envelope.appliedAt);
  expect(fresh).toBeDefined();
  const tampered = await request.post(`${API}/test/trade/tamper`, {
    headers: headers(token),
    data: { envelopeId: fresh?.id },
  });
  expect(tampered.status()).toBe(204);

  const grocery = await openShop(browser, 'manager', DEMO_IDS.primaryRegister, {
    size: 'tablet',
    lang: 'ar',
    dark: false,
  });
  await openDistributors(grocery);
  await expect(grocery.page.locator('[data-testid^="trade-end-"]')).toHaveCount(0);
  await expect(grocery.page.locator('[data-testid^="trade-paid-"]')).toHaveCount(1);
  await snap(grocery, testInfo, 'distributors-manager');
  await grocery.page.getByTestId(`trade-doc-${fresh?.id}`).click();
  await expect(grocery.page.getByTestId('trade-fingerprint')).toBeVisible();
  await expect(grocery.page.getByTestId('trade-apply')).toHaveCount(0);
  await expect(grocery.page.locator('[data-testid^="trade-map-"]')).toHaveCount(0);
  await snap(grocery, testInfo, 'invoice-tampered');
  await grocery.page.getByTestId('trade-document-screen').getByTestId('page-back').click();
  await grocery.page
    .locator('[data-testid^="trade-doc-"]')
    .filter({ hasText: grocery.language.t('tradeNet.kind.statement') })
    .first()
    .click();
  await expect(grocery.page.getByTestId('trade-statement-balance')).toBeVisible();
  await snap(grocery, testInfo, 'statement');

  // The owner of the wholesale shop, on a tablet in Arabic, is asked too, and sends another once it says so.
  const owner = await openShop(browser, 'wholesaler', WHOLESALE_IDS.register, {
    size: 'tablet',
    lang: 'ar',
    dark: true,
  });
  await openLinkedShops(owner);
  await activeLinkOf(owner).locator('[data-testid^="trade-statement-"]').click();
  await expect(owner.page.getByTestId('kavro-confirm')).toContainText(owner.language.t('tradeNet.sendStatementAgain'));
  await heldStill(owner.page.getByTestId('kavro-confirm'));
  await snap(owner, testInfo, 'statement-again');
  await owner.page.getByTestId('kavro-confirm-ok').click();
  await toasted(owner);
});
