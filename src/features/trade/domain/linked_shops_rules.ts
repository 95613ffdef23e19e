import { isPaymentEntry } from '../../../core/credit/daftar_entry_type';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { type Row, textOrNone } from '../../../core/values/row_values';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import { type Envelope, EnvelopeKind } from './trade_envelope';
import { LinkStatus, type OutgoingLink } from './trade_links';

// What the distributor's screen of its linked shops decides from the links and the credit book: whom it may invite,
// what each link's row says and offers, and which payments a payment-received notice can name.

/** What the linked-shops rules read of an outgoing link. */
export type OutgoingLinkFacts = Pick<
  OutgoingLink,
  'customerId' | 'customerName' | 'status' | 'proposedAt' | 'acceptedAt' | 'endedAt' | 'counterpartName'
>;

/** A link still in force or still waiting for its answer: its customer cannot be invited again. */
export function isLiveStatus(status: string): boolean {
  return status === LinkStatus.active || status === LinkStatus.proposed;
}

/** The customers that already have a live link. */
export function linkedCustomerIds(links: readonly Pick<OutgoingLinkFacts, 'customerId' | 'status'>[]): Set<string> {
  return new Set(links.filter((link) => isLiveStatus(link.status)).map((link) => link.customerId));
}

/**
 * The credit-book customers that may be invited, in the book's order: an invitation goes to a phone number, so a
 * customer without one (or with only blanks) is never offered, nor one whose link is live.
 */
export function inviteCandidates(
  accounts: readonly DaftarAccount[],
  links: readonly Pick<OutgoingLinkFacts, 'customerId' | 'status'>[],
): DaftarAccount[] {
  const linked = linkedCustomerIds(links);
  return accounts.filter((account) => (account.phone?.trim() ?? '') !== '' && !linked.has(account.id));
}

/** What one link's row offers: the two sendings of an active link, and ending or withdrawing for those who manage. */
export type LinkRowActions = {
  readonly statement: boolean;
  readonly received: boolean;
  readonly end: 'end' | 'withdraw' | null;
};

export function linkRowActions(status: string, mayManage: boolean): LinkRowActions {
  const active = status === LinkStatus.active;
  const live = isLiveStatus(status);
  return {
    statement: active,
    received: active,
    end: live && mayManage ? (active ? 'end' : 'withdraw') : null,
  };
}

/** The one date a link's row tells, and what it means. */
export type LinkRowDate =
  | { readonly kind: 'linkedSince'; readonly at: Date }
  | { readonly kind: 'endedOn'; readonly at: Date }
  | { readonly kind: 'invitedOn'; readonly at: Date };

export function linkRowDate(link: OutgoingLinkFacts): LinkRowDate | null {
  if (link.status === LinkStatus.active && link.acceptedAt) return { kind: 'linkedSince', at: link.acceptedAt };
  if (link.status === LinkStatus.ended && link.endedAt) return { kind: 'endedOn', at: link.endedAt };
  if (link.proposedAt) return { kind: 'invitedOn', at: link.proposedAt };
  return null;
}

/** The linked shop's own name, shown once the link is active and the service knows it. */
export function linkedShopName(link: OutgoingLinkFacts): string | null {
  return link.status === LinkStatus.active && link.counterpartName ? link.counterpartName : null;
}

/** Whom the row's messages name: the shop's own name when known, else the customer's. */
export function otherSideName(link: Pick<OutgoingLinkFacts, 'counterpartName' | 'customerName'>): string {
  return link.counterpartName ?? link.customerName;
}

/** How many of the newest payments a notice offers. */
export const NOTICE_CHOICES = 8;

/** A payment of the credit book that a payment-received notice can name. */
export type ReceivedPaymentChoice = {
  readonly id: string;
  readonly at: Date | null;
  readonly usdCents: number;
  readonly sypCents: number;
  readonly exchangeRateSyp: number;
};

function numeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function timeOf(value: unknown): Date | null {
  const text = textOrNone(value);
  if (text === null) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The customer's newest payments, from its entries newest first. The credit book keeps a payment as a negative
 * amount; the notice tells what was paid, so it shows the size of it.
 */
export function receivedPaymentChoices(entries: readonly Row[]): ReceivedPaymentChoice[] {
  return entries
    .filter((entry) => isPaymentEntry(entry.type))
    .slice(0, NOTICE_CHOICES)
    .map((entry) => ({
      id: textOrNone(entry.id) ?? '',
      at: timeOf(entry.created_at),
      usdCents: roundHalfAwayFromZero(Math.abs(numeric(entry.amount_usd_cents))),
      sypCents: roundHalfAwayFromZero(Math.abs(numeric(entry.amount_syp_cents))),
      exchangeRateSyp: numeric(entry.exchange_rate_syp),
    }));
}

/**
 * When a statement last went over the link, from the shop's sent documents; none when none did. Sending one again
 * asks first, so a second tap does not send the same balance twice.
 */
export function lastStatementSent(
  linkId: string,
  outbox: readonly Pick<Envelope, 'kind' | 'inbound' | 'linkId' | 'sentAt'>[],
): Date | null {
  let last: Date | null = null;
  for (const envelope of outbox) {
    if (envelope.kind !== EnvelopeKind.statement || envelope.inbound || envelope.linkId !== linkId) continue;
    if (envelope.sentAt && (last === null || envelope.sentAt > last)) last = envelope.sentAt;
  }
  return last;
}
