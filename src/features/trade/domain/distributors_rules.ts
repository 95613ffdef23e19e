import { centsOf } from '../../../core/money/sale_line_pricing';
import { NOTICE_CHOICES } from './linked_shops_rules';
import { type IncomingLink, LinkStatus, type SupplierPayment } from './trade_links';

// What the buying shop's screen of its distributors decides from the links proposed to it: which are invitations
// still to answer, which are listed as its distributors, what each offers, and which payments a notice can name.

/** What these rules read of an incoming link. */
export type IncomingLinkFacts = Pick<IncomingLink, 'status' | 'supplierId' | 'respondedAt' | 'endedAt'>;

/** The invitations waiting for this shop's answer, in the order received. */
export function invitationsOf<L extends Pick<IncomingLinkFacts, 'status'>>(incoming: readonly L[]): L[] {
  return incoming.filter((link) => link.status === LinkStatus.proposed);
}

/**
 * The links listed as the shop's distributors: every answered one (active, blocked, ended, or a state the app does
 * not know). An invitation that ran out unanswered was never a link, so it is shown nowhere.
 */
export function linkedDistributorsOf<L extends Pick<IncomingLinkFacts, 'status'>>(incoming: readonly L[]): L[] {
  return incoming.filter((link) => link.status !== LinkStatus.proposed && link.status !== LinkStatus.expired);
}

/** What a distributor's row offers: the paid notice needs the supplier it stands for; ending needs the right. */
export type DistributorActions = { readonly paid: boolean; readonly end: boolean };

export function distributorActions(link: IncomingLinkFacts, mayManage: boolean): DistributorActions {
  const active = link.status === LinkStatus.active;
  return { paid: active && link.supplierId !== null, end: active && mayManage };
}

/** The row's date: when the link ended, else when the shop answered; "since" while it is active. */
export type DistributorDate = { readonly at: Date; readonly since: boolean };

export function distributorDate(link: IncomingLinkFacts): DistributorDate | null {
  const at = link.endedAt ?? link.respondedAt;
  return at ? { at, since: link.status === LinkStatus.active } : null;
}

/** The supplier the accept sheet sends: the chosen one, or none to have the service make a new one. */
export function acceptedSupplierId(useExisting: boolean, chosenId: string | null): string | null {
  return useExisting ? chosenId : null;
}

/** What a paid notice reads of a payment the shop recorded to its supplier. */
export type SupplierPaymentFacts = Pick<SupplierPayment, 'documentId' | 'at' | 'paidUsd'> &
  Partial<Pick<SupplierPayment, 'told'>>;

export type PaidNoticeChoice = { readonly id: string; readonly at: Date | null; readonly usdCents: number };

/**
 * The newest payments the distributor does not know of yet, from the supplier's statement newest first, in US cents
 * (no pounds, no rate). A payment already told, or booked from the distributor's own notice, is not offered again.
 */
export function paidNoticeChoices(payments: readonly SupplierPaymentFacts[]): PaidNoticeChoice[] {
  const untold = payments.filter((payment) => payment.told !== true);
  return untold.slice(0, NOTICE_CHOICES).map((payment) => ({
    id: payment.documentId,
    at: payment.at,
    usdCents: centsOf(payment.paidUsd),
  }));
}
