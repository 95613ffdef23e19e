/*
 * Drives LinkedShopsScreen through its buttons against a canned database and a double of the trade
 * service. showScreen builds both for a role and returns the service, so that sent bodies and
 * request counts can be checked. The fixtures hang together by customer id: accounts, links and
 * payments decide who may be invited and what a row offers. tap and showScreen let the screen
 * settle before they return, so the checks after them look at the outcome and not at a step on the
 * way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { respond } from '../../../platform/http';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import type { TestRole } from '../../../test/test_store';
import { answer, type TradeAnswers, tradeService } from '../../../test/trade_service_double';
import { WATCH_BOOK_SQL, WATCH_TRANSACTIONS_SQL } from '../../credit/data/credit_sql';
import { LinkedShopsScreen } from './linked_shops_screen';

// The distributor's screen of its linked shops: whom it may invite, what each link offers to whom, the payments a
// payment-received notice names, and the sales it may send as invoices.

const customer = (id: string, name: string, phone: string | null) => ({
  id,
  tenant_id: 't1',
  customer_name: name,
  phone,
  outstanding_balance_usd: 0,
});
/**
 * Each account stands for one case of the invite list: an active link, a blocked one, no link, a
 * phone of blanks only, and a proposed link. Changing one changes what the invite test has to
 * expect.
 */
const ACCOUNTS = [
  customer('c-active', 'Active Shop', '0933 000 001'),
  customer('c-blocked', 'Blocked Shop', '0933 000 002'),
  customer('c-new', 'New Shop', '0933 000 003'),
  customer('c-nophone', 'No Phone', '   '),
  customer('c-proposed', 'Proposed Shop', '0933 000 005'),
];

/**
 * A link starts with proposedAt as its one date; changes is spread last, so it can add later dates
 * or replace a default.
 */
const link = (id: string, customerId: string, status: string, changes: object = {}) => ({
  id,
  customerId,
  customerName: `${customerId} name`,
  invitedPhone: '0933000001',
  status,
  proposedAt: '2026-01-02T10:00:00Z',
  ...changes,
});
const LINKS = {
  outgoing: [
    link('l-active', 'c-active', 'Active', { acceptedAt: '2026-01-05T10:00:00Z', counterpartName: 'Corner Grocery' }),
    link('l-proposed', 'c-proposed', 'Proposed'),
    link('l-blocked', 'c-blocked', 'Blocked'),
    link('l-ended', 'c-active', 'Ended', { endedAt: '2026-02-01T10:00:00Z' }),
  ],
  incoming: [],
};

/**
 * Payments are negative and grow older with i: payment(0) is -1000 cents on 2026-03-20, payment(9)
 * is -1009 cents on 2026-03-11. The day is 20 - i, so i has to stay below 20.
 */
const payment = (i: number) => ({
  id: `pay-${i}`,
  customer_id: 'c-active',
  type: 1,
  amount_usd_cents: -(1000 + i),
  amount_syp_cents: 0,
  created_at: `2026-03-${String(20 - i).padStart(2, '0')}T10:00:00Z`,
});

/**
 * more is spread after the default answers, so a test replaces a route by repeating its exact key,
 * query included.
 */
async function showScreen(role: TestRole, more: TradeAnswers = {}) {
  const replica = new CannedReplica();
  replica.answer(WATCH_BOOK_SQL, ACCOUNTS);
  replica.answer(WATCH_TRANSACTIONS_SQL, [
    { id: 'sale', customer_id: 'c-active', type: 0, amount_usd_cents: 900, created_at: '2026-03-21T10:00:00Z' },
    ...Array.from({ length: 10 }, (_, i) => payment(i)),
  ]);
  const service = tradeService({
    'GET /trade/links': answer(200, LINKS),
    'GET /trade/invoiceable?limit=200': answer(200, [
      {
        saleId: 's1',
        customerName: 'Active Shop',
        createdAt: '2026-03-01T10:00:00Z',
        totalUsdCents: 4500,
        totalSypCents: 0,
      },
      { saleId: 's2', customerName: 'Active Shop', totalUsdCents: 100, totalSypCents: 0, sentEnvelopeId: 'env-7' },
    ]),
    'GET /trade/envelopes?box=inbox&limit=200': answer(200, []),
    'GET /trade/envelopes?box=outbox&limit=200': answer(200, []),
    'POST /trade/links': answer(201),
    'POST /trade/statements': answer(204),
    'POST /trade/payment-notices': answer(204),
    'POST /trade/invoices': answer(204),
    ...more,
  });
  // Store and screen come last because the canned rows and answers have to be in place when the
  // screen asks for them.
  const { store } = surfaceStore({ role, server: service.server, db: replica.db });
  renderSurface(store, <LinkedShopsScreen onBack={() => {}} />);
  await settle();
  return service;
}

/**
 * getByTestId throws when the id is missing or there twice, so a tap also proves that its target
 * is on the screen.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * Gives the ids in screen order. queryAllByRole returns an empty list where getAllByRole would
 * throw, which lets a test state that a row has no buttons.
 */
const buttonsOf = (linkId: string) =>
  within(screen.getByTestId(`trade-link-${linkId}`))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('data-testid'));

describe('the linked shops screen', () => {
  it('an owner invites, ends and withdraws; each row tells its date', async () => {
    await showScreen('Owner');
    expect(screen.getByTestId('trade-invite')).toBeInTheDocument();
    expect(buttonsOf('l-active')).toEqual([
      'trade-statement-l-active',
      'trade-received-l-active',
      'trade-end-l-active',
    ]);
    // Withdrawing a proposal uses the same 'trade-end-' id as ending an active link; just the
    // wording differs.
    expect(buttonsOf('l-proposed')).toEqual(['trade-end-l-proposed']);
    expect(buttonsOf('l-blocked')).toEqual([]);
    expect(buttonsOf('l-ended')).toEqual([]);
    expect(screen.getByTestId('trade-link-l-active')).toHaveTextContent(
      'Shop: \u2068Corner Grocery\u2069 · Linked since',
    );
    expect(screen.getByTestId('trade-link-l-proposed')).toHaveTextContent('Invited \u20662026-01-02\u2069');
    // This link carries no date but proposedAt, so its row still tells of the invitation.
    expect(screen.getByTestId('trade-link-l-blocked')).toHaveTextContent('Invited');
    expect(screen.getByTestId('trade-link-l-ended')).toHaveTextContent('Ended \u20662026-02-01\u2069');
  });

  it('a manager sends but never invites or ends', async () => {
    await showScreen('Manager');
    expect(screen.queryByTestId('trade-invite')).toBeNull();
    // The manager loses the end button alone. On the proposed link, where withdrawing was the one
    // action, nothing is left.
    expect(buttonsOf('l-active')).toEqual(['trade-statement-l-active', 'trade-received-l-active']);
    expect(buttonsOf('l-proposed')).toEqual([]);
    expect(screen.getByTestId('trade-send-s1')).toBeInTheDocument();
  });

  it('with no links, the invite button stands only in the empty panel, and only for an owner', async () => {
    await showScreen('Owner', { 'GET /trade/links': answer(200, { outgoing: [], incoming: [] }) });
    // Count and place are checked apart: one button on the whole screen, and that one inside the
    // shops panel.
    expect(screen.getAllByTestId('trade-invite')).toHaveLength(1);
    expect(within(screen.getByTestId('trade-shops')).getByTestId('trade-invite')).toBeInTheDocument();
  });

  it('invites a customer with a phone and no live link, and says so', async () => {
    const service = await showScreen('Owner');
    await tap('trade-invite');
    const offered = screen.queryAllByTestId(/^trade-choice-/).map((row) => row.getAttribute('data-testid'));
    // c-active is left out although one of its two links has ended, because the other is active.
    // c-blocked is offered because a blocked link does not count as live.
    expect(offered).toEqual(['trade-choice-c-blocked', 'trade-choice-c-new']);
    await tap('trade-choice-c-new');
    await tap('trade-sheet-send');
    expect(service.bodies('POST /trade/links')).toEqual([{ customerId: 'c-new' }]);
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('New Shop gets an invitation to link their shop.');
    // The links are read again, so the new invitation is listed.
    expect(service.sent('GET /trade/links')).toHaveLength(2);
  });

  it('a payment-received notice offers the 8 newest payments, shown positive', async () => {
    const service = await showScreen('Manager');
    await tap('trade-received-l-active');
    const rows = screen.queryAllByTestId(/^trade-choice-/);
    // Ten payments are on the book, so pay-8 and pay-9 are cut. The sale of 2026-03-21 is newer
    // than all of them and would come first if sales were let in.
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual(
      Array.from({ length: 8 }, (_, i) => `trade-choice-pay-${i}`),
    );
    expect(rows[0]).toHaveTextContent('2026-03-20');
    // pay-0 is stored as -1000 cents, so this proves both the turned sign and the division by 100.
    expect(rows[0]).toHaveTextContent('$10.00');
    await tap('trade-choice-pay-3');
    await tap('trade-sheet-send');
    expect(service.bodies('POST /trade/payment-notices')).toEqual([
      { supplierPaymentId: null, daftarMovementId: 'pay-3', note: null },
    ]);
    // The toast uses the link's counterpartName, not its customerName, which is 'c-active name'
    // here.
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Notice sent to \u2068Corner Grocery\u2069',
    );
  });

  it('keeps the row’s buttons disabled while a statement is sent, and tells a failure', async () => {
    // Filled when the handler below is called: a promise runs its executor at once, so after the
    // tap reply resolves the waiting POST. The empty function gives it a value until then.
    let reply: (value: ReturnType<typeof respond>) => void = () => {};
    await showScreen('Owner', {
      'POST /trade/statements': () => new Promise((resolve) => (reply = resolve)),
    });
    await tap('trade-statement-l-active');
    // The POST has no answer yet, so this looks at the row in the middle of sending.
    expect(screen.getByTestId('trade-received-l-active')).toBeDisabled();
    expect(screen.getByTestId('trade-end-l-active')).toBeDisabled();
    // The expected toast is worded from the errorCode; the detail 'x' does not appear in it.
    await act(async () => reply(respond(409, { errorCode: 'trade_link_not_active', detail: 'x' })));
    await settle();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'The link with this shop is not active.',
    );
    // A failure must release the buttons too, or the user could not try again.
    expect(screen.getByTestId('trade-end-l-active')).toBeEnabled();
  });

  it('asks before another statement goes over a link that had one, and sends it once', async () => {
    const sent = {
      kind: 'Statement',
      direction: 'outbox',
      counterparty: 'Active Shop',
      sentAt: '2026-03-20T08:00:00Z',
    };
    // Just env-1 counts: env-elsewhere belongs to another link and env-received came in. The
    // latter is dated 2026-03-25, so taking it by mistake would show in the question, which has to
    // name 2026-03-20.
    const service = await showScreen('Owner', {
      'GET /trade/envelopes?box=outbox&limit=200': answer(200, [
        { ...sent, id: 'env-elsewhere', linkId: 'l-other' },
        { ...sent, id: 'env-1', linkId: 'l-active' },
        { ...sent, id: 'env-received', linkId: 'l-active', direction: 'inbox', sentAt: '2026-03-25T08:00:00Z' },
      ]),
    });
    await tap('trade-statement-l-active');
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Send \u2068Corner Grocery\u2069 another statement?');
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent(/A statement went to them on .*2026-03-20/);
    await tap('kavro-confirm-cancel');
    // The dialog has to be gone before the next round, which opens another one under the same id.
    await waitFor(() => expect(screen.queryByTestId('kavro-confirm')).toBeNull());
    expect(service.sent('POST /trade/statements')).toHaveLength(0);
    expect(screen.getByTestId('trade-statement-l-active')).toBeEnabled();
    await tap('trade-statement-l-active');
    await tap('kavro-confirm-ok');
    // One body after two rounds shows that the cancelled one sent nothing and the confirmed one
    // sent once.
    expect(service.bodies('POST /trade/statements')).toEqual([{ linkId: 'l-active', note: null }]);
  });

  it('sends an invoice with its note, none for blanks, and shows the sale as sent', async () => {
    const service = await showScreen('Manager');
    // s2 comes with sentEnvelopeId 'env-7' and so shows the pill from the start; s1 has none and
    // gets the send button.
    expect(within(screen.getByTestId('trade-sale-s2')).getByText('Sent')).toBeInTheDocument();
    await tap('trade-send-s1');
    await act(async () => fireEvent.change(screen.getByTestId('trade-invoice-note'), { target: { value: '   ' } }));
    await tap('trade-sheet-send');
    // Three blanks trim to nothing, so the note goes out as null and not as an empty text.
    expect(service.bodies('POST /trade/invoices')).toEqual([{ saleId: 's1', note: null }]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Invoice sent to \u2068Active Shop\u2069',
    );
    // The canned list stays the same after sending, so the reread is proved by the count: one
    // request on opening and one after the invoice went out.
    expect(service.sent('GET /trade/invoiceable?limit=200')).toHaveLength(2);
  });
});
