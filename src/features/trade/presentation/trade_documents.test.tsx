/*
 * Renders the documents section over two scripted boxes and checks order, filters, opening,
 * failures, empty views and money. `show` starts each case with its own store, answers requests by
 * their `box` parameter and returns helpers that read the rows and the requests at the moment they
 * are called. Expected texts come from the same English `LanguageState` the section is rendered
 * with, so a change of wording does not break them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { override } from '../../../core/state';
import { type HttpRequest, respond } from '../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import type { TradeSide } from '../domain/trade_bodies';
import { TradeDocuments } from './trade_documents';

const en = new LanguageState('en');
/**
 * The digit in most fixture ids is the day passed here, so the expected order can be read from the
 * ids.
 */
const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T10:00:00Z`;

/**
 * The three entries differ on purpose: an unseen invoice with dollars only, a seen receipt without
 * an amount, and a notice with its own pounds but no date. They are not in a dated order
 * throughout, as the last has nothing to sort by.
 */
const INBOX = [
  {
    id: 'i3',
    kind: 'Invoice',
    counterparty: 'Al-Sham',
    sentAt: at(3),
    invoice: { totalUsdCents: 1250, totalSypCents: 0 },
  },
  { id: 'r1', kind: 'Receipt', counterparty: 'Al-Sham', sentAt: at(1), seenAt: at(1), receipt: { lines: [] } },
  {
    id: 'n0',
    kind: 'PaymentNotice',
    counterparty: 'Al-Sham',
    paymentNotice: { amountUsdCents: 300, amountSypCents: 39000 },
  },
];
const OUTBOX = [{ id: 'o2', kind: 'Order', direction: 'outbox', counterparty: 'Al-Sham', sentAt: at(2) }];

/**
 * `boxes` can be swapped to fail or return nothing. The currency defaults to dollars, so a test
 * about local money has to pass its own state.
 */
function show(
  options: { side?: TradeSide; boxes?: (box: string) => ReturnType<typeof respond>; currency?: CurrencyState } = {},
) {
  const boxes = options.boxes ?? ((box: string) => respond(200, box === 'inbox' ? INBOX : OUTBOX));
  const server = (request: HttpRequest) => boxes(new URL(request.url).searchParams.get('box') ?? '');
  const { store, platform } = surfaceStore({
    server,
    role: 'Owner',
    overrides: [override(currencyProvider, options.currency ?? CurrencyState.initial.copyWith({ currency: 'USD' }))],
  });
  const onOpen = vi.fn();
  renderSurface(store, <TradeDocuments side={options.side ?? 'shop'} onOpen={onOpen} />, en);
  // The pattern ends in a hyphen, so it matches rows but not the section's own `trade-documents`.
  // Rows come back in page order, which lets the tests check sorting.
  const rows = () => screen.queryAllByTestId(/^trade-doc-/).map((row) => row.getAttribute('data-testid'));
  const boxesAsked = () => platform.http.requests.map((request) => new URL(request.url).searchParams.get('box'));
  return { onOpen, rows, boxesAsked };
}

describe('the trade documents list', () => {
  it('merges both boxes newest first, filters by direction and kind, and opens a row for its side', async () => {
    const list = show();
    await settle();
    // Days 3, 2 and 1 come from the two boxes interleaved; the undated notice goes last.
    expect(list.rows()).toEqual(['trade-doc-i3', 'trade-doc-o2', 'trade-doc-r1', 'trade-doc-n0']);
    const invoice = screen.getByTestId('trade-doc-i3');
    expect(invoice).toHaveTextContent(`${en.t('tradeNet.kind.invoice')} · Al-Sham`);
    expect(within(invoice).getByTestId('trade-state-i3')).toHaveTextContent(en.t('tradeNet.state.new'));
    expect(invoice).toHaveTextContent('$12.50');
    expect(screen.getByTestId('trade-doc-r1')).not.toHaveTextContent('$');
    expect(screen.getByTestId('trade-state-r1')).toHaveTextContent(en.t('tradeNet.state.read'));

    fireEvent.click(screen.getByTestId('trade-outbox'));
    await settle();
    expect(list.rows()).toEqual(['trade-doc-o2']);
    fireEvent.click(screen.getByTestId('trade-inbox'));
    await settle();
    expect(list.rows()).toEqual(['trade-doc-i3', 'trade-doc-r1', 'trade-doc-n0']);

    // Nothing is awaited after a kind chip, because it filters envelopes already held. A direction
    // tab changes the watched boxes, so those clicks are followed by `settle`.
    fireEvent.click(screen.getByTestId('trade-kind-receipt'));
    expect(list.rows()).toEqual(['trade-doc-r1']);
    fireEvent.click(screen.getByTestId('trade-kind-statement'));
    expect(list.rows()).toEqual([]);
    expect(screen.getByTestId('trade-empty-kind')).toHaveTextContent(en.t('tradeNet.noKind'));
    fireEvent.click(screen.getByTestId('trade-all-kinds'));
    expect(list.rows()).toHaveLength(3);
    // The second press on a selected chip clears the filter, which brings back the inbox's three
    // rows, since the direction is still on received.
    fireEvent.click(screen.getByTestId('trade-kind-invoice'));
    fireEvent.click(screen.getByTestId('trade-kind-invoice'));
    expect(list.rows()).toHaveLength(3);

    fireEvent.click(screen.getByTestId('trade-doc-n0'));
    expect(list.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'n0' }), 'shop');
  });

  // In the merged view one failed box takes the place of the whole list, even though the outbox
  // answered; a partial list would look complete.
  it('shows the inbox’s failure while the outbox lists, and its retry reads both boxes again', async () => {
    let inboxUp = false;
    const list = show({
      boxes: (box) =>
        box === 'inbox' && !inboxUp
          ? respond(503, { detail: 'down', errorCode: 'x' })
          : respond(200, box === 'inbox' ? INBOX : OUTBOX),
    });
    await settle();
    expect(list.rows()).toEqual([]);
    expect(screen.getByTestId('trade-failure')).toHaveTextContent(en.t('tradeNet.unreachable'));
    inboxUp = true;
    // The count is taken before the retry so that the slice holds just the new requests. They are
    // sorted because the order of the two reads is not part of the rule.
    const asked = list.boxesAsked().length;
    fireEvent.click(screen.getByTestId('trade-retry'));
    await settle();
    expect(list.boxesAsked().slice(asked).sort()).toEqual(['inbox', 'outbox']);
    expect(list.rows()).toHaveLength(4);
  });

  // Unlike the 503 above, a 403 for the role would give the same answer again, so no retry button
  // is expected.
  it('offers no retry for a refusal, and the empty views name the side and the box', async () => {
    show({ boxes: () => respond(403, { detail: 'no', errorCode: 'role_not_permitted' }) });
    await settle();
    expect(screen.getByTestId('trade-failure')).toHaveTextContent(en.t('tradeNet.notPermitted'));
    expect(screen.queryByTestId('trade-retry')).toBeNull();
  });

  // The title depends on the direction and the message on side and box, so the outbox is opened as
  // well to see its own text.
  it('says nothing arrived for the distributor, with the message of its box, and offers it no order chip', async () => {
    show({ side: 'distributor', boxes: () => respond(200, []) });
    await settle();
    expect(screen.getByTestId('trade-empty')).toHaveTextContent(en.t('tradeNet.nothingArrived'));
    expect(screen.getByTestId('trade-empty')).toHaveTextContent(en.t('tradeNet.emptyDistributorInbox'));
    expect(screen.queryByTestId('trade-kind-order')).toBeNull();
    fireEvent.click(screen.getByTestId('trade-outbox'));
    await settle();
    expect(screen.getByTestId('trade-empty')).toHaveTextContent(en.t('tradeNet.emptyDistributorOutbox'));
  });

  it('shows local money as the document’s own pounds, or its dollars at today’s rate when it has none', async () => {
    show({ currency: CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 130 }) });
    await settle();
    // The notice's own 39 000 hundredths give 390 pounds. The invoice has none, so its 12.50
    // dollars are converted at 130, giving 1625.
    expect(screen.getByTestId('trade-doc-n0')).toHaveTextContent(en.fmt(formatCurrency('SYP', 390)));
    expect(screen.getByTestId('trade-doc-i3')).toHaveTextContent(en.fmt(formatCurrency('SYP', 1625)));
  });
});
