/*
 * Drives the waiting-counts card and its sheet through a fake server, from the announcement to the
 * decision. One helper renders the card for a role and returns the decisions the server received,
 * so each case can check both the screen and the requests. Since the server forgets a count once
 * its decision succeeds, the list read afterwards is shorter, as the component expects.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, respond } from '../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { PendingCountsCard } from './pending_counts_card';

type Count = Record<string, unknown>;
/**
 * The first count is complete, while the second is sparse on purpose: an empty reference, no
 * sender but a starter, a date that cannot be parsed and no items.
 */
const COUNTS: Count[] = [
  {
    id: 'c1',
    reference: '3f2a91c0-5b7d-4e1a-9c2b-6d8e0f1a2b3c',
    submittedByName: 'Ali',
    submittedAt: '2025-03-01T09:05:00Z',
    lines: 12,
    counted: 9,
    items: [
      {
        productId: 'tea',
        productName: 'شاي',
        productNameAr: 'شاي',
        productNameEn: 'Black tea',
        unitOfMeasure: 0,
        expected: 40,
        counted: 38.2,
        difference: -1.8,
      },
      { productId: 'rice', productName: 'رز', unitOfMeasure: 1, expected: null, counted: null, difference: 2.5 },
    ],
  },
  { id: 'c2', reference: '', startedByName: 'Reem', submittedAt: 'soon', lines: 3, counted: 3 },
];

/**
 * List reads are answered before `decisions` is touched, so that array holds the other requests
 * alone. A failing answer leaves `waiting` as it was. Filtering makes a new array, so COUNTS stays
 * whole for the next test.
 */
async function showCard(role: 'Cashier' | 'Manager', decision: () => ReturnType<typeof respond> = () => respond(204)) {
  let waiting = COUNTS;
  const decisions: HttpRequest[] = [];
  const server = (request: HttpRequest) => {
    if (request.url.endsWith('/stock-counts?status=Submitted')) return respond(200, waiting);
    decisions.push(request);
    const answer = decision();
    if (answer.status < 300) waiting = waiting.filter((count) => !request.url.includes(`/${count.id}/`));
    return answer;
  };
  const { store, platform } = surfaceStore({ role, server });
  renderSurface(store, <PendingCountsCard />);
  await settle();
  return { decisions, platform };
}

describe('the card of staff counts waiting', () => {
  it('takes no space for a cashier, who is never shown the counts', async () => {
    const { platform } = await showCard('Cashier');
    expect(screen.queryByTestId('stocktake-waiting')).toBeNull();
    // Not even the list is asked for, which is stricter than merely hiding the card.
    expect(platform.http.requests).toEqual([]);
  });

  it('announces the counts to a manager and lists them in the sheet', async () => {
    await showCard('Manager');
    expect(screen.getByTestId('stocktake-waiting-title')).toHaveTextContent('2 counts waiting for approval');
    fireEvent.click(screen.getByTestId('stocktake-waiting').querySelector('button') as HTMLElement);
    await settle();
    const first = screen.getByTestId('stocktake-count-c1');
    // The count is named by its reference in words, and its lines show before it is approved.
    expect(first.children[0]).toHaveTextContent(/^\u2066Count \u20663F2A91C0\u2069\u2069 · \u2066Ali\u2069$/);
    // Any clock time matches, so the test does not depend on a time zone.
    expect(first).toHaveTextContent(/2025-03-01 \d\d:\d\d\u2069 · Items counted: 9 of 12/);
    expect(screen.getByTestId('stocktake-line-tea')).toHaveTextContent(
      'Black tea\u206640\u2069\u206638.2\u2069\u2066-1.8\u2069',
    );
    // With expected and counted both null, the line goes straight from the name to the difference.
    expect(screen.getByTestId('stocktake-line-rice')).toHaveTextContent(/^رز\u2066\+2\.5\u2069 kg$/);
    const second = screen.getByTestId('stocktake-count-c2');
    // The starter stands in for the missing sender, and the empty reference leaves no stray
    // separator.
    expect(second.children[0]).toHaveTextContent(/^\u2066Reem\u2069$/);
    expect(second.children[1]).toHaveTextContent(/^Items counted: 3 of 3$/);
  });

  it('approves a count, reads the list again and says so; the card goes once nothing waits', async () => {
    const { decisions } = await showCard('Manager');
    fireEvent.click(screen.getByTestId('stocktake-waiting').querySelector('button') as HTMLElement);
    await settle();
    fireEvent.click(screen.getByTestId('stocktake-approve-c1'));
    // Checked before settling, while the first decision is still under way: the buttons of the
    // other count are locked too.
    expect(screen.getByTestId('stocktake-reject-c2')).toBeDisabled();
    await settle();
    expect(decisions.map((request) => [request.url, request.body])).toEqual([
      ['https://till.test/api/v1/stock-counts/c1/decision', '{"approve":true,"reason":null}'],
    ]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('The count is approved');
    expect(screen.queryByTestId('stocktake-count-c1')).toBeNull();
    // Rejecting the last count empties both views: the sheet says that nothing waits and the card
    // behind it disappears.
    fireEvent.click(screen.getByTestId('stocktake-reject-c2'));
    await settle();
    expect(screen.getByTestId('stocktake-nothing-waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('stocktake-waiting')).toBeNull();
  });

  it('keeps a count whose decision failed, with the service’s words, and lets the user try again', async () => {
    await showCard('Manager', () => respond(409, { detail: 'Already decided on another till', errorCode: 'decided' }));
    fireEvent.click(screen.getByTestId('stocktake-waiting').querySelector('button') as HTMLElement);
    await settle();
    fireEvent.click(screen.getByTestId('stocktake-reject-c1'));
    await settle();
    expect(screen.getByTestId('stocktake-decide-error')).toHaveTextContent('Already decided on another till');
    // The lock is released after a failure as well, so the same count can be decided again.
    expect(within(screen.getByTestId('stocktake-count-c1')).getByTestId('stocktake-approve-c1')).toBeEnabled();
  });
});
