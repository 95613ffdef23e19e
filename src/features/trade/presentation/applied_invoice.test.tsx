/*
 * Drives a taken-up invoice through the whole document screen, with a canned replica and a service
 * double behind it. showApplied sets the answers and renders, tap clicks and waits, and state
 * boils the screen down to which parts are visible. A table checks what each order situation
 * shows; the cases after it follow one action from the press to the request, toast or error it
 * leaves. Answers given as functions read local variables when requested, so a case can change
 * what the service says midway.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { respond } from '../../../platform/http';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { answer, type TradeAnswers, tradeService } from '../../../test/trade_service_double';
import { TradeDocumentScreen } from './trade_document_screen';

// A taken-up invoice follows the purchase order it became: placing it, a receipt, and sharing it by WhatsApp when
// the distributor is not reached through the trade network.

const TAKEN_UP = {
  envelope: {
    id: 'env-1',
    kind: 'Invoice',
    direction: 'inbox',
    counterparty: 'Al-Sham Wholesale',
    appliedAt: '2026-03-02T09:00:00Z',
    appliedDocumentId: 'po-1',
  },
  invoice: { exchangeRateSyp: 130, lines: [], totalUsdCents: 1000, totalSypCents: 130_000 },
  fingerprintMatches: true,
  lines: [],
};

/**
 * The changes are spread last and so win over the defaults. With order(0, { id: 'po-9' }) the list
 * holds an order that is not the "po-1" the envelope names, which is how the not-found cases are
 * made. In these cases 0 is a draft, 1 and 2 are placed and 3 is received.
 */
const order = (status: number, changes: object = {}) => ({
  id: 'po-1',
  reference: 'PO-0042',
  supplierId: 'sup-1',
  supplierName: 'Al-Sham Wholesale',
  status,
  exchangeRateSyp: 130,
  items: [
    { id: 'i1', productId: 'p1', productName: 'Tea', quantityOrdered: 2, outstanding: 2, unitCostUsdCents: 380 },
    { id: 'i2', productId: 'p2', productName: 'Rice', quantityOrdered: 1.5, outstanding: 1.5, unitCostUsdCents: 100 },
  ],
  sentTo: null,
  ...changes,
});

/**
 * The supplierId has to equal the order's "sup-1"; that shared id is what ties the link to the
 * order.
 */
const ACTIVE_LINK = { incoming: [{ id: 'l1', status: 'Active', supplierId: 'sup-1', proposerName: 'Al-Sham' }] };

/**
 * The defaults describe a shop without links. Entries in `more` come last, so they can replace the
 * links answer as well as add the calls an action makes.
 */
async function showApplied(orders: TradeAnswers['GET /purchasing/orders?limit=100'], more: TradeAnswers = {}) {
  const replica = new CannedReplica();
  answerProducts(replica, []);
  const service = tradeService({
    'GET /trade/envelopes/env-1': answer(200, TAKEN_UP),
    'GET /purchasing/orders?limit=100': orders,
    'GET /trade/links': answer(200, { outgoing: [], incoming: [] }),
    ...more,
  });
  const { store, platform } = surfaceStore({ role: 'Owner', server: service.server, db: replica.db });
  renderSurface(store, <TradeDocumentScreen envelopeId="env-1" side="shop" onBack={() => {}} />);
  // Lets the look-ups finish before the case goes on; otherwise state() could still see the screen
  // loading.
  await settle();
  return { service, platform };
}

/**
 * The click runs inside an async act so that the updates it starts are applied, and settle then
 * waits for the requests that follow.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Uses queries that give null for a missing element, so absence is a result and not an error. The
 * place button has three outcomes because a hidden button and a visible but disabled one mean
 * different things.
 */
const state = () => ({
  draftNext: shown('trade-draft-next'),
  placedNext: shown('trade-placed-next'),
  notFound: shown('trade-order-not-found'),
  place:
    screen.queryByTestId('trade-place-order') === null
      ? 'none'
      : (screen.getByTestId('trade-place-order') as HTMLButtonElement).disabled
        ? 'disabled'
        : 'enabled',
  share: shown('trade-share-order'),
  receipt: shown('trade-send-receipt'),
});

describe('the order a taken-up invoice became', () => {
  // Each row lists only what differs from the baseline below. A linked supplier or a filled sentTo
  // each remove the share offer from a placed order. A failed look-up is shown like a draft with
  // placing still possible, not like an order that was not found.
  it.each([
    ['a draft', answer(200, [order(0)]), {}, { draftNext: true, place: 'enabled' }],
    ['placed, sent to nobody, not linked', answer(200, [order(1)]), {}, { placedNext: true, share: true }],
    [
      'placed, the supplier linked',
      answer(200, [order(2)]),
      { 'GET /trade/links': answer(200, ACTIVE_LINK) },
      { placedNext: true },
    ],
    ['placed and sent', answer(200, [order(1, { sentTo: 'Al-Sham Wholesale' })]), {}, { placedNext: true }],
    ['received', answer(200, [order(3)]), {}, {}],
    ['not among the latest orders', answer(200, [order(0, { id: 'po-9' })]), {}, { notFound: true }],
    ['a look-up that failed', answer(500), {}, { draftNext: true, place: 'enabled' }],
  ] as const)('%s', async (_name, orders, more, expected) => {
    await showApplied(orders, more);
    // toEqual compares the complete state, so a part that appears without being expected fails the
    // row too. The receipt button is in the baseline because it shows in every situation here.
    expect(state()).toEqual({
      draftNext: false,
      placedNext: false,
      notFound: false,
      place: 'none',
      share: false,
      receipt: true,
      ...expected,
    });
  });

  // The place handler replaces `placed`, so the screen can show the new state only by asking for
  // the orders again after the success.
  it('places the draft after asking, says to whom it went, and then shows it placed', async () => {
    let placed = order(0);
    const { service } = await showApplied(() => respond(200, [placed]), {
      'POST /purchasing/orders/po-1/place': () => {
        placed = order(1, { sentTo: 'Al-Sham Wholesale' });
        return respond(200, { sentTo: 'Al-Sham Wholesale' });
      },
    });
    await tap('trade-place-order');
    // The two escapes are Unicode isolate marks around the distributor's name; they keep its
    // writing direction from disturbing the sentence.
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('The order goes to \u2068Al-Sham Wholesale\u2069');
    await tap('kavro-confirm-ok');
    expect(service.bodies('POST /purchasing/orders/po-1/place')).toEqual([{ expectedAt: null }]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Order sent to Al-Sham Wholesale',
    );
    expect(state()).toMatchObject({ placedNext: true, place: 'none', share: false });
  });

  // The empty answer carries no sentTo, so the toast falls back to the wording without a name.
  it('says "Order placed" when the service names nobody', async () => {
    await showApplied(answer(200, [order(0)]), { 'POST /purchasing/orders/po-1/place': answer(200, {}) });
    await tap('trade-place-order');
    await tap('kavro-confirm-ok');
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('Order placed');
  });

  // The handler reads `status` at each request: first 503, which appears as an unreachable server,
  // then 204. The key must survive the failure, because the first receipt may have been carried
  // out although no good answer came back.
  it('sends a receipt, and a retry after a lost answer keeps its idempotency key', async () => {
    let status = 503;
    const { service } = await showApplied(answer(200, [order(1, { sentTo: 'Al-Sham' })]), {
      'POST /trade/receipts': () => respond(status),
    });
    await tap('trade-send-receipt');
    expect(screen.getByTestId('trade-applied-error')).toHaveTextContent('Could not reach the server');
    status = 204;
    await tap('trade-send-receipt');
    const sent = service.sent('POST /trade/receipts');
    expect(sent.map((request) => JSON.parse(request.body ?? ''))).toEqual([
      { purchaseOrderId: 'po-1', note: null },
      { purchaseOrderId: 'po-1', note: null },
    ]);
    expect(sent[1].headers?.['Idempotency-Key']).toBe(sent[0].headers?.['Idempotency-Key']);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('Receipt sent');
  });

  // The link is percent-encoded, so it is decoded before the text is compared. The order has no
  // sentTo and no link, the one combination that offers sharing.
  it('shares an unreached order by WhatsApp with its lines', async () => {
    const { platform } = await showApplied(answer(200, [order(1)]));
    await tap('trade-share-order');
    const opened = platform.linkOpener.links.map((link) => decodeURIComponent(link.link));
    expect(opened[0]).toContain('Purchase order PO-0042\n- Tea: 2\n- Rice: 1.5');
    // No app took the link: the till says so.
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'WhatsApp could not be opened on this phone.',
    );
  });

  it('looks for an unknown order again on request', async () => {
    let orders = [order(0, { id: 'po-9' })];
    await showApplied(() => respond(200, orders));
    expect(state().notFound).toBe(true);
    // Changing the variable alone does nothing on screen; the order turns up once the refresh
    // button causes a new request.
    orders = [order(0)];
    await tap('trade-order-refresh');
    expect(state()).toMatchObject({ notFound: false, draftNext: true, place: 'enabled' });
  });
});
