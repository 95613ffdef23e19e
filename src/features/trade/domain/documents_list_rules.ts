import type { AsyncValue } from '../../../core/state';
import { asyncData, asyncError, asyncLoading } from '../../../core/state/async_value';
import type { Tone } from '../../../core/theme/tones';
import { type TradeAmount, TradeSide } from './trade_bodies';
import type { Envelope, EnvelopeKind } from './trade_envelope';

// What the documents list shows of both boxes: the boxes merged, the filters, the state of each document and which
// amount stands for it. Pure, so the list and its tests share one set of rules.

/** The direction filter of the list. */
export const TradeDirection = { all: 'all', received: 'received', sent: 'sent' } as const;
export type TradeDirection = (typeof TradeDirection)[keyof typeof TradeDirection];

export const DIRECTION_TABS: readonly { direction: TradeDirection; testId: string; labelKey: string }[] = [
  { direction: 'all', testId: 'trade-all', labelKey: 'tradeNet.allDirections' },
  { direction: 'received', testId: 'trade-inbox', labelKey: 'tradeNet.received' },
  { direction: 'sent', testId: 'trade-outbox', labelKey: 'tradeNet.sentBox' },
];

/** The kind chips each side offers, in order: a distributor receives no orders to filter by. */
export const KINDS_OFFERED: Readonly<Record<TradeSide, readonly EnvelopeKind[]>> = {
  shop: ['invoice', 'receipt', 'paymentNotice', 'statement', 'order'],
  distributor: ['invoice', 'statement', 'receipt', 'paymentNotice'],
};

const EPOCH = 0;
const timeOf = (envelope: Envelope) => envelope.sentAt?.getTime() ?? EPOCH;

/**
 * Both boxes as one list: the inbox's failure first, then the outbox's; loading while either has no list yet; else
 * every envelope, newest sent first, one never sent counting as sent at the epoch.
 */
export function mergeBoxes(inbox: AsyncValue<Envelope[]>, outbox: AsyncValue<Envelope[]>): AsyncValue<Envelope[]> {
  if (inbox.status === 'error') return asyncError(inbox.error);
  if (outbox.status === 'error') return asyncError(outbox.error);
  if (inbox.status !== 'data' || outbox.status !== 'data') return asyncLoading();
  return asyncData([...inbox.value, ...outbox.value].sort((a, b) => timeOf(b) - timeOf(a)));
}

/** The envelopes of the chosen kind, or all of them without one, in order. */
export function ofKind(envelopes: readonly Envelope[], kind: EnvelopeKind | null): Envelope[] {
  return kind === null ? [...envelopes] : envelopes.filter((envelope) => envelope.kind === kind);
}

/** The message key of an empty list with no kind chosen. */
export function emptyMessageKey(side: TradeSide, direction: TradeDirection): string {
  const who = side === TradeSide.shop ? 'Shop' : 'Distributor';
  return `tradeNet.empty${who}${direction === 'sent' ? 'Outbox' : 'Inbox'}`;
}

/** The title key of an empty list with no kind chosen. */
export function emptyTitleKey(direction: TradeDirection): string {
  return direction === 'sent' ? 'tradeNet.nothingSent' : 'tradeNet.nothingArrived';
}

/** A document's state as its pill shows it: the label key and the tone (none is neutral). */
export function envelopeState(envelope: Envelope): { key: string; tone: Tone | null } {
  if (envelope.inbound) {
    if (envelope.appliedAt !== null) {
      if (envelope.kind === 'receipt') return { key: 'tradeNet.state.acknowledged', tone: 'success' };
      if (envelope.kind === 'paymentNotice') return { key: 'tradeNet.state.recorded', tone: 'success' };
      return { key: 'tradeNet.state.applied', tone: 'success' };
    }
    return envelope.seenAt === null
      ? { key: 'tradeNet.state.new', tone: 'info' }
      : { key: 'tradeNet.state.read', tone: null };
  }
  if (envelope.appliedAt !== null) return { key: 'tradeNet.state.takenUp', tone: 'success' };
  return envelope.seenAt === null
    ? { key: 'tradeNet.state.sent', tone: null }
    : { key: 'tradeNet.state.theyRead', tone: null };
}

/** The tone of a link's status pill; none for every status without one of its own. */
export function linkStatusTone(status: string): Tone | null {
  if (status === 'Active') return 'success';
  if (status === 'Proposed') return 'info';
  if (status === 'Blocked') return 'danger';
  return null;
}

/** The amount a row shows: an invoice's total, else a notice's amount, else a statement's balance; else none. */
export function envelopeAmount(envelope: Envelope): TradeAmount | null {
  return envelope.invoice?.total ?? envelope.paymentNotice?.amount ?? envelope.statement?.balance ?? null;
}

/** Whether a row's title is bold: a received document nobody has opened yet. */
export function isUnread(envelope: Envelope): boolean {
  return envelope.inbound && envelope.seenAt === null;
}
