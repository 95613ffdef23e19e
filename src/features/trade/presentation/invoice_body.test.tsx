/*
 * Renders the document screen on a canned envelope and checks how an invoice's lines are tied to
 * products and what the take-up request carries. The opened builder shapes the service's answer,
 * showInvoice renders it with a local product list, and choose picks a product for an untied line.
 * The double records the requests, so a test can read the mappings and the idempotency key after
 * the click. The later group changes the fingerprint, the side or the direction and expects the
 * take-up to be absent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { respond } from '../../../platform/http';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { answer, tradeService } from '../../../test/trade_service_double';
import { TradeDocumentScreen } from './trade_document_screen';

// The invoice on the document screen: how its lines are tied to the shop's products, what the take-up sends, and
// which copies offer it at all.

const PRODUCTS = [
  { id: 'p-tea', tenant_id: 't1', name: 'شاي', name_en: 'Tea', is_active: 1 },
  { id: 'p-water', tenant_id: 't1', name: 'مياه', name_en: 'Water', is_active: 1 },
  { id: 'p-sugar', tenant_id: 't1', name: 'سكر', name_en: 'Sugar', barcode: '629000000104', is_active: 1 },
];

/**
 * A SKU alone describes an untied line; mappedProductId and mappedBy together describe a tie the
 * service already made and how it came about.
 */
type Line = { sku: string; mappedProductId?: string | null; mappedBy?: string | null };

/**
 * The amounts agree with the rate of 130 used below: 500 US cents times 130 is 65,000 Syrian
 * cents.
 */
const invoiceLine = (sku: string) => ({
  sku,
  description: `Line ${sku}`,
  quantity: 2,
  lineTotalUsdCents: 500,
  lineTotalSypCents: 65_000,
});

/**
 * Builds the answer for one opened envelope. The lines appear twice, bare inside the invoice and
 * again wrapped with their ties, and both come from the same SKUs so that they agree. Four lines
 * give totals of 2,000 and 260,000 cents. Values in changes are spread last and win, but the
 * totals are not recomputed for a discount.
 */
function opened(lines: Line[], changes: { envelope?: object; fingerprintMatches?: boolean; invoice?: object } = {}) {
  return {
    envelope: {
      id: 'env-1',
      kind: 'Invoice',
      direction: 'inbox',
      counterparty: 'Al-Sham Wholesale',
      sentAt: '2026-03-01T09:00:00Z',
      ...changes.envelope,
    },
    invoice: {
      exchangeRateSyp: 130,
      lines: lines.map((line) => invoiceLine(line.sku)),
      totalUsdCents: 500 * lines.length,
      totalSypCents: 65_000 * lines.length,
      orderDiscountUsdCents: 0,
      orderDiscountSypCents: 0,
      note: null,
      ...changes.invoice,
    },
    fingerprintMatches: changes.fingerprintMatches ?? true,
    lines: lines.map((line) => ({
      line: invoiceLine(line.sku),
      mappedProductId: line.mappedProductId ?? null,
      mappedBy: line.mappedBy ?? null,
    })),
  };
}

/**
 * The products come from the local replica and the envelope from the service, so both must be
 * prepared before rendering. The default is the shop's side, which is the one that can take an
 * invoice up.
 */
async function showInvoice(body: object, side: 'shop' | 'distributor' = 'shop') {
  const replica = new CannedReplica();
  answerProducts(replica, PRODUCTS);
  const service = tradeService({
    'GET /trade/envelopes/env-1': answer(200, body),
    'POST /trade/envelopes/env-1/apply': answer(200, { kind: 'Invoice', reference: 'PO-0042' }),
  });
  const { store } = surfaceStore({ role: 'Owner', server: service.server, db: replica.db });
  renderSurface(store, <TradeDocumentScreen envelopeId="env-1" side={side} onBack={() => {}} />);
  await settle();
  return service;
}

const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

/**
 * Two steps: the line's button opens the product choice, then the product is tapped. It needs a
 * SKU that occurs on one line, because the lookup throws when several elements match.
 */
async function choose(sku: string, productId: string) {
  await tap(`trade-map-${sku}`);
  await tap(`trade-product-${productId}`);
}

describe('taking up an invoice', () => {
  it('two tied lines and one untied: one unmatched until it is chosen, then only that SKU is sent', async () => {
    const service = await showInvoice(
      opened([
        { sku: 'A', mappedProductId: 'p-tea', mappedBy: 'barcode' },
        { sku: 'B', mappedProductId: 'p-water', mappedBy: 'mapping' },
        { sku: 'C' },
        { sku: 'D', mappedProductId: 'p-water', mappedBy: 'chosen' },
      ]),
    );
    expect(screen.getByTestId('trade-line-A')).toHaveTextContent('In your shop: Tea, by barcode');
    // The wording follows mappedBy: barcode for line A, an earlier mapping for B, and chosen for
    // D.
    expect(screen.getByTestId('trade-line-B')).toHaveTextContent('In your shop: Water, as last time');
    // A tie this invoice's own take-up made is its first one.
    expect(screen.getByTestId('trade-line-D')).toHaveTextContent('In your shop: Water, as you chose when taking it up');
    // Of the four lines only C has no product, so the notice counts one, in the singular.
    expect(screen.getByTestId('trade-unmatched')).toHaveTextContent(
      '1 line is not matched to a product. Choose a product of your shop for each.',
    );
    expect(screen.getByTestId('trade-apply')).toBeDisabled();
    await choose('C', 'p-sugar');
    expect(screen.getByTestId('trade-map-C')).toHaveTextContent('Sugar');
    expect(screen.queryByTestId('trade-unmatched')).toBeNull();
    await tap('trade-apply');
    // A, B and D were tied by the service and are left out of the body; the choice made here is
    // the only thing it needs to be told.
    expect(service.bodies('POST /trade/envelopes/env-1/apply')).toEqual([
      { mappings: [{ sku: 'C', productId: 'p-sugar' }] },
    ]);
    // Any non-empty key will do here; that a retry keeps it is tested further down.
    expect(service.sent('POST /trade/envelopes/env-1/apply')[0].headers?.['Idempotency-Key']).toMatch(/\w/);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'The invoice is now draft order PO-0042',
    );
  });

  it('two untied lines of one SKU: one choice covers both and is sent once', async () => {
    const service = await showInvoice(opened([{ sku: 'C' }, { sku: 'C' }]));
    expect(screen.getByTestId('trade-unmatched')).toHaveTextContent('2 lines are not matched to a product');
    // Both lines share one test id, so the buttons are fetched as a list, and afresh on each call
    // because the choice renders them again.
    const buttons = () => screen.getAllByTestId('trade-map-C');
    // The second button is used on purpose: choosing there must fill the first line as well.
    await act(async () => fireEvent.click(buttons()[1]));
    await settle();
    await tap('trade-product-p-tea');
    expect(buttons().map((button) => button.textContent)).toEqual(['Tea', 'Tea']);
    await tap('trade-apply');
    // Mappings go by SKU, not by line, so two lines give a single entry.
    expect(service.bodies('POST /trade/envelopes/env-1/apply')).toEqual([
      { mappings: [{ sku: 'C', productId: 'p-tea' }] },
    ]);
  });

  it('every line tied by the service: no notice, the take-up is open at once and sends no mappings', async () => {
    const service = await showInvoice(
      opened([
        { sku: 'A', mappedProductId: 'p-tea', mappedBy: 'barcode' },
        { sku: 'B', mappedProductId: 'p-gone', mappedBy: 'barcode' },
      ]),
    );
    // The product p-gone is not in the local list, so its name is shown as an ellipsis. The line
    // still counts as matched, because the tie is the service's and not the name's.
    expect(screen.getByTestId('trade-line-B')).toHaveTextContent('In your shop: …, by barcode');
    expect(screen.queryByTestId('trade-unmatched')).toBeNull();
    await tap('trade-apply');
    // With nothing chosen the mappings field is left out altogether instead of being sent as an
    // empty list.
    expect(service.bodies('POST /trade/envelopes/env-1/apply')).toEqual([{}]);
  });

  // Sets up its own service because the answer has to change between two clicks. The handler reads
  // status on each call, so the first take-up gets 503 and the second 200.
  it('a take-up that fails says why, keeps the choice, and its retry keeps the idempotency key', async () => {
    const replica = new CannedReplica();
    answerProducts(replica, PRODUCTS);
    let status = 503;
    const service = tradeService({
      'GET /trade/envelopes/env-1': answer(200, opened([{ sku: 'C' }])),
      'POST /trade/envelopes/env-1/apply': () => respond(status, { kind: 'Invoice', reference: 'PO-0042' }),
    });
    const { store } = surfaceStore({ role: 'Owner', server: service.server, db: replica.db });
    renderSurface(store, <TradeDocumentScreen envelopeId="env-1" side="shop" onBack={() => {}} />);
    await settle();
    await choose('C', 'p-tea');
    await tap('trade-apply');
    expect(screen.getByTestId('trade-apply-error')).toBeInTheDocument();
    // The failure must not clear the choice, or the user would have to match the line again before
    // retrying.
    expect(screen.getByTestId('trade-map-C')).toHaveTextContent('Tea');
    status = 200;
    await tap('trade-apply');
    const keys = service
      .sent('POST /trade/envelopes/env-1/apply')
      .map((request) => request.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // The same key lets the service recognise the second request as the same take-up, in case the
    // first one was carried out although its answer failed.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.queryByTestId('trade-apply-error')).toBeNull();
  });
});

describe('the copies that cannot be taken up', () => {
  // A mismatched fingerprint closes the take-up even for the shop's received copy. Line C is left
  // untied so that the test can see it reported as plain text, without a button to choose a
  // product.
  it('a document that is not what was sent: the notice, no choice, no take-up', async () => {
    await showInvoice(
      opened([{ sku: 'A', mappedProductId: 'p-tea', mappedBy: 'barcode' }, { sku: 'C' }], {
        fingerprintMatches: false,
      }),
    );
    expect(screen.getByTestId('trade-fingerprint')).toBeInTheDocument();
    expect(screen.queryByTestId('trade-map-C')).toBeNull();
    expect(within(screen.getByTestId('trade-line-C')).getByTestId('trade-line-unmatched')).toHaveTextContent(
      'Not matched to a product',
    );
    // The notice asks for a choice, so it is absent where none can be made.
    expect(screen.queryByTestId('trade-unmatched')).toBeNull();
    expect(screen.queryByTestId('trade-apply')).toBeNull();
    expect(
      screen.getByText(
        'Taking it up makes a draft purchase order from this invoice. Nothing is ordered until you place it.',
      ),
    ).toBeInTheDocument();
  });

  // The direction stays inbox and only the side differs, so this shows that the side alone removes
  // the ties and the take-up. The discount of 100 US cents matches 13,000 Syrian cents at the rate
  // of 130.
  it('the distributor’s copy and the shop’s sent copy show lines and totals only', async () => {
    await showInvoice(
      opened([{ sku: 'C' }], { invoice: { orderDiscountUsdCents: 100, orderDiscountSypCents: 13_000 } }),
      'distributor',
    );
    expect(screen.getByTestId('trade-line-C')).toHaveTextContent('Line C');
    expect(screen.queryByTestId('trade-line-unmatched')).toBeNull();
    expect(screen.queryByText('Make it a purchase order')).toBeNull();
    expect(screen.getByTestId('trade-invoice-discount')).toHaveTextContent('-');
    // The discount note is for the receiving side.
    expect(screen.getByText(/already taken off the total/)).toBeInTheDocument();
  });

  // The reverse case: the side is the shop's and the direction is outbox, so the same discount
  // appears without the note meant for a receiver.
  it('a sent invoice shows its own lines and no discount note', async () => {
    await showInvoice(
      opened([{ sku: 'C' }], {
        envelope: { direction: 'outbox' },
        invoice: { orderDiscountUsdCents: 100, orderDiscountSypCents: 13_000 },
      }),
    );
    expect(screen.getByTestId('trade-line-C')).toBeInTheDocument();
    expect(screen.queryByText(/already taken off the total/)).toBeNull();
    expect(screen.queryByTestId('trade-apply')).toBeNull();
  });
});
