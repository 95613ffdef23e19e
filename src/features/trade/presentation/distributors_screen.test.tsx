/*
 * Drives the distributors screen with clicks against a service double that answers by method and
 * path, then checks the rendered rows, the toasts and the request bodies. A test starts by
 * rendering the screen for a role with showScreen, which hands back the service so that its
 * recorded requests can be read afterwards. Elements are found by test ids that carry the link's
 * id, so the ids of the fixture reappear in the expectations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import type { TestRole } from '../../../test/test_store';
import { answer, type TradeAnswers, tradeService } from '../../../test/trade_service_double';
import { DistributorsScreen } from './distributors_screen';

// The shop's screen of its distributors: invitations to answer, the links it keeps with their suppliers, the paid
// notice, and who may do what.

const incoming = (id: string, status: string, changes: object = {}) => ({
  id,
  proposerName: `${id} Wholesale`,
  proposerPhone: '0944555666',
  status,
  ...changes,
});
/**
 * One link per case the tests tell apart. The ended link carries both respondedAt and endedAt, so
 * a test can see which of the two dates the row shows.
 */
const LINKS = {
  outgoing: [],
  incoming: [
    incoming('invited', 'Proposed', { expiresAt: '2026-04-01T10:00:00Z' }),
    incoming('undated', 'Proposed'),
    incoming('expired', 'Expired'),
    incoming('active', 'Active', { supplierId: 'sup-1', supplierName: 'Al-Sham', respondedAt: '2026-01-05T10:00:00Z' }),
    incoming('nosupplier', 'Active'),
    incoming('blocked', 'Blocked', { respondedAt: '2026-01-06T10:00:00Z' }),
    incoming('ended', 'Ended', { endedAt: '2026-02-01T10:00:00Z', respondedAt: '2026-01-06T10:00:00Z' }),
  ],
};

/**
 * Answers in more are spread last, so they replace or add a route for one test. The statement
 * holds ten payments dated 2026-03-01 to 2026-03-10, oldest first: two more than the sheet offers,
 * and the newest has its own amount so that its row can be recognised.
 */
async function showScreen(role: TestRole, more: TradeAnswers = {}) {
  const service = tradeService({
    'GET /trade/links': answer(200, LINKS),
    'GET /trade/envelopes?box=inbox&limit=200': answer(200, []),
    'GET /trade/envelopes?box=outbox&limit=200': answer(200, []),
    'GET /purchasing/suppliers': answer(200, [
      { id: 'sup-1', name: 'Al-Sham', nameAr: 'الشام' },
      { id: 'sup-2', name: 'Other' },
    ]),
    'POST /trade/links/invited/accept': answer(204),
    'POST /trade/payment-notices': answer(204),
    'GET /purchasing/suppliers/sup-1/statement': answer(200, {
      entries: Array.from({ length: 10 }, (_, i) => ({
        kind: 'payment',
        documentId: `doc-${i}`,
        at: `2026-03-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
        paidUsd: i === 9 ? 19.99 : 5,
      })),
    }),
    ...more,
  });
  const { store } = surfaceStore({ role, server: service.server });
  renderSurface(store, <DistributorsScreen onBack={() => {}} />);
  await settle();
  return service;
}

/**
 * The buttons start their work without awaiting it, so the screen has to settle before the next
 * expectation reads it.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * Ids come back in document order, so comparing the list checks the order of the rows too. A
 * section without matching rows gives an empty list, but a missing section throws.
 */
const rowsIn = (sectionId: string) =>
  within(screen.getByTestId(sectionId))
    .queryAllByTestId(/^trade-(invitation|distributor)-/)
    .map((row) => row.getAttribute('data-testid'));
/**
 * Comparing the whole list also catches a button that should not be there; an empty list means the
 * row offers nothing.
 */
const buttonsOf = (rowId: string) =>
  within(screen.getByTestId(rowId))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('data-testid'));

describe('the distributors screen', () => {
  it('lists invitations apart, shows an expired one nowhere and offers actions on active links only', async () => {
    await showScreen('Owner');
    expect(rowsIn('trade-invitations')).toEqual(['trade-invitation-invited', 'trade-invitation-undated']);
    expect(rowsIn('trade-distributors')).toEqual([
      'trade-distributor-active',
      'trade-distributor-nosupplier',
      'trade-distributor-blocked',
      'trade-distributor-ended',
    ]);
    // The escapes are the Unicode isolates that keep a date left to right inside Arabic text, so
    // they are part of the expected text.
    expect(screen.getByTestId('trade-invitation-invited')).toHaveTextContent('answer by \u20662026-04-01\u2069');
    // With no expiresAt the date is an empty string, so the sentence runs straight into the label
    // of the Accept button.
    expect(screen.getByTestId('trade-invitation-undated')).toHaveTextContent(/answer by Accept/);
    expect(buttonsOf('trade-distributor-active')).toEqual(['trade-paid-active', 'trade-end-active']);
    // This link has no supplier whose payments could be offered, so it can be ended but has no
    // paid notice.
    expect(buttonsOf('trade-distributor-nosupplier')).toEqual(['trade-end-nosupplier']);
    expect(buttonsOf('trade-distributor-blocked')).toEqual([]);
    expect(screen.getByTestId('trade-distributor-active')).toHaveTextContent(
      'Your supplier: \u2068Al-Sham\u2069 · Since',
    );
    // The date is endedAt, not the respondedAt of 2026-01-06.
    expect(screen.getByTestId('trade-distributor-ended')).toHaveTextContent('\u20662026-02-01\u2069');
  });

  it('a manager sees who answers invitations, and sends the paid notice without ending links', async () => {
    await showScreen('Manager');
    expect(buttonsOf('trade-invitation-invited')).toEqual([]);
    expect(screen.getByTestId('trade-invitation-invited')).toHaveTextContent(
      'The shop owner or an admin answers invitations.',
    );
    expect(buttonsOf('trade-distributor-active')).toEqual(['trade-paid-active']);
  });

  it('with no invitations there is no such section, and no links show the empty panel', async () => {
    // The key repeats a default route, so this answer takes its place.
    await showScreen('Owner', { 'GET /trade/links': answer(200, { outgoing: [], incoming: [] }) });
    expect(screen.queryByTestId('trade-invitations')).toBeNull();
    expect(within(screen.getByTestId('trade-distributors')).getByText('No distributors yet')).toBeInTheDocument();
  });

  it('the accept sheet starts afresh on each switch and sends no supplier for a new one', async () => {
    const service = await showScreen('Owner');
    await tap('trade-accept-invited');
    expect(screen.getByTestId('trade-sheet-send')).toBeEnabled();
    await tap('trade-accept-existing');
    // An existing supplier must be picked before sending, while a new one needs no choice.
    expect(screen.getByTestId('trade-sheet-send')).toBeDisabled();
    await tap('trade-choice-sup-2');
    expect(screen.getByTestId('trade-sheet-send')).toBeEnabled();
    await tap('trade-accept-new');
    await tap('trade-accept-existing');
    // The choice made before the switch is gone.
    expect(screen.getByTestId('trade-sheet-send')).toBeDisabled();
    // Each of the two switches to the existing suppliers loaded the list again, since the sheet is
    // rebuilt; the new supplier way has no loader and asks for nothing.
    expect(service.sent('GET /purchasing/suppliers')).toHaveLength(2);
    await tap('trade-accept-new');
    await tap('trade-sheet-send');
    await overlaysGone();
    // The null tells the service that no kept supplier was chosen, and shows that sup-2, picked
    // earlier, did not leak into the request.
    expect(service.bodies('POST /trade/links/invited/accept')).toEqual([{ supplierId: null }]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'You are now linked with \u2068invited Wholesale\u2069',
    );
  });

  it('accepts with an existing supplier', async () => {
    const service = await showScreen('Owner');
    await tap('trade-accept-invited');
    await tap('trade-accept-existing');
    await tap('trade-choice-sup-1');
    await tap('trade-sheet-send');
    expect(service.bodies('POST /trade/links/invited/accept')).toEqual([{ supplierId: 'sup-1' }]);
  });

  it('the paid notice offers the 8 newest payments in dollars and names the one chosen', async () => {
    const service = await showScreen('Manager');
    await tap('trade-paid-active');
    const rows = screen.queryAllByTestId(/^trade-choice-/);
    // Newest first, doc-9 down to doc-2; the two oldest, doc-0 and doc-1, fall outside the eight.
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual(
      [9, 8, 7, 6, 5, 4, 3, 2].map((i) => `trade-choice-doc-${i}`),
    );
    expect(rows[0]).toHaveTextContent('$19.99');
    await tap('trade-choice-doc-9');
    await tap('trade-sheet-send');
    // The body names the payment by its document id and carries no amount.
    expect(service.bodies('POST /trade/payment-notices')).toEqual([
      { supplierPaymentId: 'doc-9', daftarMovementId: null, note: null },
    ]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      'Notice sent to \u2068active Wholesale\u2069',
    );
  });

  it.each([
    [
      'blocks an invitation',
      'trade-block-invited',
      'POST /trade/links/invited/block',
      '\u2068invited Wholesale\u2069 is blocked',
    ],
    ['ends a link', 'trade-end-active', 'POST /trade/links/active/end', '\u2068active Wholesale\u2069'],
  ] as const)('asks first, then %s and says so; a no sends nothing', async (_case, button, call, said) => {
    // The route under test is not among the defaults, so it is added here under the call's own
    // name.
    const service = await showScreen('Owner', { [call]: answer(204) });
    await tap(button);
    await tap('kavro-confirm-cancel');
    await overlaysGone();
    // Cancelling must leave the service untouched; the second round then proves that the same
    // button still works after a no.
    expect(service.sent(call)).toHaveLength(0);
    await tap(button);
    await tap('kavro-confirm-ok');
    await overlaysGone();
    expect(service.sent(call)).toHaveLength(1);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(said);
  });
});
