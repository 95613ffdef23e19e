/*
 * Exercises the documents list from both boxes to the single row: merging and sorting, filtering
 * by kind, the state pill, the bold title, the amount, and the texts of an empty list. Envelopes
 * are built from JSON through `Envelope.fromJson`, so the cases depend on how it reads kinds,
 * directions and times as well as on the list rules. Wire words such as `Invoice` therefore appear
 * in the fixtures and `invoice` in the filters.
 */
import { describe, expect, it } from 'vitest';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../core/state';
import {
  emptyMessageKey,
  emptyTitleKey,
  envelopeAmount,
  envelopeState,
  isUnread,
  KINDS_OFFERED,
  linkStatusTone,
  mergeBoxes,
  ofKind,
} from './documents_list_rules';
import { Envelope } from './trade_envelope';

/**
 * The day is padded to two digits to keep the text a valid ISO time: `at(3)` gives
 * 2026-03-03T10:00:00Z.
 */
const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T10:00:00Z`;
/**
 * The default kind stands before the spread, so a kind given by a case replaces it. An envelope
 * without a direction is treated as received, which several cases below rely on.
 */
const envelope = (json: Record<string, unknown>) => Envelope.fromJson({ kind: 'Order', ...json }) as Envelope;
const ids = (value: { value?: Envelope[] }) => value.value?.map((e) => e.id);

describe('both boxes merged', () => {
  // The envelope without `sentAt` sits in the middle, so the sort has to move it to reach the
  // expected order.
  const inbox = [
    envelope({ id: 'in-3', sentAt: at(3) }),
    envelope({ id: 'in-none' }),
    envelope({ id: 'in-1', sentAt: at(1) }),
  ];
  const outbox = [envelope({ id: 'out-2', sentAt: at(2), direction: 'outbox' })];
  const inFailure = new Error('inbox');
  const outFailure = new Error('outbox');

  // The last column is either the error expected to come through or the expected status. The two
  // errors carry different messages, so the rows tell which box's failure won: the inbox's when
  // both failed, and the outbox's even while the inbox is still loading.
  it.each([
    ['both listed', asyncData(inbox), asyncData(outbox), 'data'],
    ['the inbox failed, the outbox listed', asyncError(inFailure), asyncData(outbox), inFailure],
    ['both failed', asyncError(inFailure), asyncError(outFailure), inFailure],
    ['the outbox failed while the inbox loads', asyncLoading<Envelope[]>(), asyncError(outFailure), outFailure],
    ['the inbox loading', asyncLoading<Envelope[]>(), asyncData(outbox), 'loading'],
    ['the outbox loading', asyncData(inbox), asyncLoading<Envelope[]>(), 'loading'],
  ])('%s', (_, inValue, outValue, outcome) => {
    const merged = mergeBoxes(inValue as AsyncValue<Envelope[]>, outValue as AsyncValue<Envelope[]>);
    if (outcome instanceof Error) {
      expect([merged.status, merged.status === 'error' ? merged.error : null]).toEqual(['error', outcome]);
      // The box that did load is not passed along beside the failure.
      expect(merged.value).toBeUndefined();
    } else expect(merged.status).toBe(outcome);
  });

  it('sorts newest sent first, an envelope never sent last', () => {
    // The times run across both boxes as day 3, 2, 1, then the epoch for `in-none`, which puts it
    // last in a descending sort.
    expect(ids(mergeBoxes(asyncData(inbox), asyncData(outbox)))).toEqual(['in-3', 'out-2', 'in-1', 'in-none']);
  });

  it('filters by kind in order, all without a kind', () => {
    const mixed = [
      envelope({ id: 'a', kind: 'Invoice' }),
      envelope({ id: 'b' }),
      envelope({ id: 'c', kind: 'Invoice' }),
    ];
    expect(ofKind(mixed, 'invoice').map((e) => e.id)).toEqual(['a', 'c']);
    expect(ofKind(mixed, null).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(ofKind(mixed, 'statement')).toEqual([]);
  });
});

describe('a document’s state', () => {
  // The columns are kind, direction, seen, applied, label key and tone. Applied is decided before
  // seen, so the received receipt that was applied but never seen reads as acknowledged, not new.
  // The kind changes the label just for applied documents in the inbox; a sent receipt that was
  // applied reads as taken up like other sent kinds.
  it.each([
    ['Invoice', 'inbox', null, null, 'tradeNet.state.new', 'info'],
    ['Invoice', 'inbox', at(1), null, 'tradeNet.state.read', null],
    ['Receipt', 'inbox', null, at(2), 'tradeNet.state.acknowledged', 'success'],
    ['PaymentNotice', 'inbox', at(1), at(2), 'tradeNet.state.recorded', 'success'],
    ['Invoice', 'inbox', at(1), at(2), 'tradeNet.state.applied', 'success'],
    ['Order', undefined, null, at(2), 'tradeNet.state.applied', 'success'],
    ['Invoice', 'outbox', null, null, 'tradeNet.state.sent', null],
    ['Statement', 'outbox', at(1), null, 'tradeNet.state.theyRead', null],
    ['Receipt', 'outbox', at(1), at(2), 'tradeNet.state.takenUp', 'success'],
  ])('%s %s seen %s applied %s: %s', (kind, direction, seenAt, appliedAt, key, tone) => {
    expect(envelopeState(envelope({ kind, direction, seenAt, appliedAt }))).toEqual({ key, tone });
  });

  it('is bold only while a received document is unopened', () => {
    expect(isUnread(envelope({}))).toBe(true);
    expect(isUnread(envelope({ seenAt: at(1) }))).toBe(false);
    // This envelope is unseen too; its direction alone keeps it from being bold.
    expect(isUnread(envelope({ direction: 'outbox' }))).toBe(false);
  });

  // `Expired`, `Ended` and `Paused` all reach the same fallback, so a status the rules do not name
  // stays neutral.
  it.each([
    ['Active', 'success'],
    ['Proposed', 'info'],
    ['Blocked', 'danger'],
    ['Expired', null],
    ['Ended', null],
    ['Paused', null],
  ])('a link %s has the tone %s', (status, tone) => {
    expect(linkStatusTone(status)).toBe(tone);
  });
});

describe('what a row and an empty list show', () => {
  it.each([
    ['an invoice its total', { kind: 'Invoice', invoice: { totalUsdCents: 500 } }, 500],
    ['a notice its amount', { kind: 'PaymentNotice', paymentNotice: { amountUsdCents: 300 } }, 300],
    ['a statement its balance', { kind: 'Statement', statement: { balanceUsdCents: 700 } }, 700],
    ['a receipt nothing', { kind: 'Receipt', receipt: { lines: [] } }, null],
    ['an order nothing', { kind: 'Order' }, null],
  ])('%s', (_, json, usdCents) => {
    // The fallback to null lets one column cover both outcomes: the cents of the amount found, or
    // no amount at all.
    expect(envelopeAmount(envelope(json))?.usdCents ?? null).toBe(usdCents);
  });

  // Only `sent` selects the outbox texts; `all` shares those of the inbox.
  it.each([
    ['shop', 'all', 'tradeNet.emptyShopInbox', 'tradeNet.nothingArrived'],
    ['shop', 'received', 'tradeNet.emptyShopInbox', 'tradeNet.nothingArrived'],
    ['shop', 'sent', 'tradeNet.emptyShopOutbox', 'tradeNet.nothingSent'],
    ['distributor', 'all', 'tradeNet.emptyDistributorInbox', 'tradeNet.nothingArrived'],
    ['distributor', 'sent', 'tradeNet.emptyDistributorOutbox', 'tradeNet.nothingSent'],
  ] as const)('%s, %s: %s', (side, direction, message, title) => {
    expect([emptyMessageKey(side, direction), emptyTitleKey(direction)]).toEqual([message, title]);
  });

  it('offers the shop five kinds with orders last, the distributor no orders', () => {
    // Array equality checks the order too, so moving a chip breaks this case.
    expect(KINDS_OFFERED.shop).toEqual(['invoice', 'receipt', 'paymentNotice', 'statement', 'order']);
    expect(KINDS_OFFERED.distributor).toEqual(['invoice', 'statement', 'receipt', 'paymentNotice']);
  });
});
