/*
 * Renders the document screen against a scripted service and checks what a payment notice, a
 * receipt, a statement and an order show and send. `showDocument` sets up the answers, keeps the
 * inbox list subscribed as if it were open beneath, and returns the service so that a test can
 * count requests or read their bodies. `tap` presses a control and waits for what follows. The
 * fixtures are plain service bodies, so reading them is exercised together with the rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { answer, type TradeAnswers, tradeService } from '../../../test/trade_service_double';
import { tradeEnvelopesProvider } from '../application/trade_providers';
import { TradeDocumentScreen } from './trade_document_screen';

// The document screen's bodies other than the invoice: a payment notice to confirm, a receipt to acknowledge, a
// statement set against the shop's own books, an order without a body; and the lists read again once a received
// document is opened.

const envelope = (kind: string, changes: object = {}) => ({
  id: 'env-1',
  kind,
  direction: 'inbox',
  counterparty: 'Corner Grocery',
  sentAt: '2026-03-01T09:00:00Z',
  ...changes,
});

/**
 * `more` is spread last, so a test can replace one of the three default answers, as the receipt
 * test does for its take-up. `side` defaults to the distributor; the statement comparison passes
 * the shop, whose own books are involved.
 */
async function showDocument(body: object, more: TradeAnswers = {}, side: 'shop' | 'distributor' = 'distributor') {
  const service = tradeService({
    'GET /trade/envelopes/env-1': answer(200, body),
    'GET /trade/envelopes?box=inbox&limit=200': answer(200, []),
    'POST /trade/envelopes/env-1/apply': answer(200, { kind: 'PaymentNotice', reference: null }),
    ...more,
  });
  const { store } = surfaceStore({ role: 'Owner', server: service.server });
  // The documents list the screen was opened from is still shown beneath it.
  store.sub(tradeEnvelopesProvider(true), () => {});
  // The subscription above comes before the render, so the inbox has already been asked for once
  // when the document opens. The request counts below rest on that order.
  renderSurface(store, <TradeDocumentScreen envelopeId="env-1" side={side} onBack={() => {}} />);
  await settle();
  return service;
}

/**
 * The click runs inside an async `act` and then settles, so that the request and the state changes
 * after it are finished before the next expectation.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

/**
 * The two amounts agree at the stated rate: 5000 cents are 50 dollars, 50 × 130 is 6500 pounds,
 * and that is 650 000 in hundredths.
 */
const NOTICE = {
  direction: 'shop-paid',
  paidAt: '2026-03-01T08:00:00Z',
  amountUsdCents: 5000,
  amountSypCents: 650_000,
  exchangeRateSyp: 130,
  note: 'Cash at the depot',
};

describe('a payment notice', () => {
  it('is confirmed by the side that received it, and the lists read again after opening', async () => {
    const service = await showDocument({
      envelope: envelope('PaymentNotice'),
      paymentNotice: NOTICE,
      fingerprintMatches: true,
    });
    expect(screen.getByTestId('trade-page-title')).toHaveTextContent('Payment notice');
    // The escapes are Unicode's first strong isolate and its closing mark. They keep a
    // counterparty's name from disturbing the direction of the text around it, and the expectation
    // has to include them to match.
    expect(screen.getByTestId('trade-heading')).toHaveTextContent('From \u2068Corner Grocery\u2069');
    expect(
      screen.getByText('Corner Grocery says it paid you this amount. Confirm it once the money is with you.'),
    ).toBeInTheDocument();
    // One read comes from the list's own subscription and the second from opening a received
    // envelope. The count is taken before the tap, because a successful take-up refreshes the
    // trade data as well.
    expect(service.sent('GET /trade/envelopes?box=inbox&limit=200')).toHaveLength(2);
    await tap('trade-apply');
    expect(service.bodies('POST /trade/envelopes/env-1/apply')).toEqual([{}]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('Payment recorded');
  });

  // Only the fingerprint mismatch is set up here; the recorded notice and the sender's copy are
  // covered by the table that follows.
  it('offers nothing while it is not what was sent, nor once it is recorded, nor on the sender’s copy', async () => {
    await showDocument({ envelope: envelope('PaymentNotice'), paymentNotice: NOTICE, fingerprintMatches: false });
    expect(screen.getByTestId('trade-fingerprint')).toBeInTheDocument();
    expect(screen.queryByTestId('trade-apply')).toBeNull();
  });

  // Each row's changes are merged over the received envelope. The fingerprint matches in both, so
  // the missing button can only come from the changed field, and the note still has to be
  // readable.
  it.each([
    ['recorded', { appliedAt: '2026-03-02T08:00:00Z' }],
    ['sent by this shop', { direction: 'outbox' }],
  ])('offers no confirm once %s', async (_name, changes) => {
    const service = await showDocument({
      envelope: envelope('PaymentNotice', changes),
      paymentNotice: NOTICE,
      fingerprintMatches: true,
    });
    expect(screen.getByText('Cash at the depot')).toBeInTheDocument();
    expect(screen.queryByTestId('trade-apply')).toBeNull();
    // Opening the shop's own sent document must not reload the lists, so the subscription's read
    // stays the single one. The recorded row is left out of this check because its envelope is
    // still an inbox one.
    if ('direction' in changes) expect(service.sent('GET /trade/envelopes?box=inbox&limit=200')).toHaveLength(1);
  });
});

describe('a receipt', () => {
  // The short quantities are 12 − 10 = 2, 48 − 48 = 0 and 2 − 1.5 = 0.5: one whole, one zero and
  // one fractional shortage.
  const RECEIPT = {
    lines: [
      { description: 'Black tea', quantityInvoiced: 12, quantityReceived: 10, quantityShort: 2 },
      { description: 'Water', quantityInvoiced: 48, quantityReceived: 48, quantityShort: 0 },
      { description: 'Sugar', quantityInvoiced: 2, quantityReceived: 1.5, quantityShort: 0.5 },
    ],
    note: null,
  };

  it('counts its short lines and is acknowledged', async () => {
    const service = await showDocument(
      { envelope: envelope('Receipt'), receipt: RECEIPT, fingerprintMatches: true },
      { 'POST /trade/envelopes/env-1/apply': answer(200, { kind: 'Receipt' }) },
    );
    // The notice counts lines, not units: tea and sugar are short, so it says 2 although 2.5 units
    // are missing.
    expect(screen.getByTestId('trade-short')).toHaveTextContent('2 lines arrived short');
    expect(screen.getAllByTestId('trade-receipt-line')[0]).toHaveTextContent('Invoiced 12 · received 10');
    expect(screen.getAllByTestId('trade-receipt-line')[2]).toHaveTextContent('Short by 0.5');
    await tap('trade-apply');
    expect(service.sent('POST /trade/envelopes/env-1/apply')).toHaveLength(1);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('Receipt acknowledged');
  });

  it('sent by this shop, shows its lines without an acknowledgement', async () => {
    await showDocument({
      envelope: envelope('Receipt', { direction: 'outbox' }),
      receipt: RECEIPT,
      fingerprintMatches: true,
    });
    expect(screen.getByTestId('trade-heading')).toHaveTextContent('To \u2068Corner Grocery\u2069');
    expect(screen.queryByText('Acknowledge this receipt')).toBeNull();
  });
});

describe('a statement', () => {
  // Builds as many movements as asked for, credit and payment in turn starting with credit. The
  // first has no date, which lets a test compare an undated row with a dated one.
  const statement = (movements = 2) => ({
    asOf: '2026-03-01T09:00:00Z',
    balanceUsdCents: 12345,
    balanceSypCents: 0,
    exchangeRateSyp: 0,
    movements: Array.from({ length: movements }, (_, i) => ({
      at: i === 0 ? null : '2026-02-20T09:00:00Z',
      type: i % 2 === 0 ? 'CreditGiven' : 'PaymentReceived',
      amountUsdCents: 100 + i,
      amountSypCents: 0,
    })),
  });

  // A difference of a single cent, 12344 against 12345, is enough for the verdict to be
  // disagreement.
  it.each([
    [12344, 'disagree'],
    [12345, 'agree'],
  ])('against %s cents in the shop’s books it says %s', async (owed, verdict) => {
    await showDocument(
      {
        envelope: envelope('Statement'),
        statement: statement(),
        fingerprintMatches: true,
        ownPayable: { owedUsdCents: owed, supplierName: 'Al-Sham' },
      },
      {},
      'shop',
    );
    expect(screen.getByTestId('trade-verdict')).toHaveAttribute('data-verdict', verdict);
    expect(screen.getByTestId('trade-own-books')).toHaveTextContent('\u2068Al-Sham\u2069 in your books');
    expect(screen.queryByTestId('trade-apply')).toBeNull();
  });

  // Twenty movements are supplied and 15 shown. The default answer has no `ownPayable`, hence no
  // verdict.
  it('without the shop’s own figure gives no verdict, and lists the first 15 movements', async () => {
    await showDocument({ envelope: envelope('Statement'), statement: statement(20), fingerprintMatches: true });
    expect(screen.queryByTestId('trade-verdict')).toBeNull();
    const movements = screen.getAllByTestId('trade-movement');
    expect(movements).toHaveLength(15);
    expect(movements[0]).toHaveTextContent(/^Credit sale/);
    // The dot separates the type from the date, so the undated first movement must not leave one
    // behind, while the dated second one carries it.
    expect(movements[0]).not.toHaveTextContent('·');
    expect(movements[1]).toHaveTextContent('Payment received · ');
  });
});

describe('an order', () => {
  it('shows only its heading, and the fingerprint notice when it applies', async () => {
    await showDocument({ envelope: envelope('Order'), fingerprintMatches: false });
    expect(screen.getByTestId('trade-page-title')).toHaveTextContent('Order');
    expect(screen.getByTestId('trade-heading')).toBeInTheDocument();
    expect(screen.getByTestId('trade-fingerprint')).toBeInTheDocument();
    expect(screen.queryByTestId('trade-apply')).toBeNull();
  });

  it('a document that cannot be read offers to try again', async () => {
    // The service answers 200, but a string stands where the envelope object belongs. The failed
    // reading must end in the failure view instead of breaking the screen.
    await showDocument({ envelope: 'none' });
    expect(screen.getByTestId('trade-failure')).toHaveTextContent('Could not reach the server');
  });
});
