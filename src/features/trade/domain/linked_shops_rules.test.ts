/*
 * Checks the distributor's side of the links: which customers can still be invited, what a link's
 * row offers, which date and name it shows, and which payments a payment-received notice can name.
 * Customers come from credit accounts and are matched to links by customer id, while the payment
 * choices are read from raw credit entries with negative amounts. Links are built by `link`, whose
 * times and counterpart name are null unless a case sets them.
 */
import { describe, expect, it } from 'vitest';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import {
  inviteCandidates,
  linkRowActions,
  linkRowDate,
  type OutgoingLinkFacts,
  otherSideName,
  receivedPaymentChoices,
} from './linked_shops_rules';

/**
 * The cases here vary just the id, which also makes the name, and the phone.
 */
const account = (id: string, phone: string | null) =>
  new DaftarAccount(id, `Shop ${id}`, null, phone, 0, null, null, false);

const link = (customerId: string, status: string, extra: Partial<OutgoingLinkFacts> = {}): OutgoingLinkFacts => ({
  customerId,
  customerName: `Shop ${customerId}`,
  status,
  proposedAt: null,
  acceptedAt: null,
  endedAt: null,
  counterpartName: null,
  ...extra,
});

describe('whom a distributor may invite', () => {
  it('offers customers with a phone and no live link, in the credit book’s order', () => {
    // Customer a has no link at all, b has no phone and c has a blank one, which counts as none.
    // The others have a phone, so their link alone decides.
    const accounts = [
      account('a', '0933 111'),
      account('b', null),
      account('c', '   '),
      account('d', '0944'),
      account('e', '0955'),
      account('f', '0966'),
      account('g', '0977'),
      account('h', '0988'),
    ];
    const links = [
      link('d', 'Active'),
      link('e', 'Proposed'),
      link('f', 'Blocked'),
      link('g', 'Expired'),
      link('h', 'Ended'),
    ];
    // Active and proposed links keep d and e out; a blocked, expired or ended link does not
    // prevent a new invitation.
    expect(inviteCandidates(accounts, links).map((candidate) => candidate.id)).toEqual(['a', 'f', 'g', 'h']);
  });

  it('keeps a customer out while any of its links is live, even beside an ended one', () => {
    // The ended link comes first, so a rule that stopped at a customer's first link would wrongly
    // offer this one.
    const links = [link('a', 'Ended'), link('a', 'Proposed')];
    expect(inviteCandidates([account('a', '0933')], links)).toEqual([]);
  });
});

describe('a link row', () => {
  // Without the right to manage, `end` is null but the statement and the received notice stay. The
  // same right gives `end` on an active link and `withdraw` on a proposed one; `Paused` stands for
  // an unknown status and offers nothing.
  it.each([
    ['Active', true, { statement: true, received: true, end: 'end' }],
    ['Active', false, { statement: true, received: true, end: null }],
    ['Proposed', true, { statement: false, received: false, end: 'withdraw' }],
    ['Proposed', false, { statement: false, received: false, end: null }],
    ['Blocked', true, { statement: false, received: false, end: null }],
    ['Expired', true, { statement: false, received: false, end: null }],
    ['Ended', true, { statement: false, received: false, end: null }],
    ['Paused', true, { statement: false, received: false, end: null }],
  ])('offers for %s (may manage %s) %j', (status, mayManage, actions) => {
    expect(linkRowActions(status, mayManage)).toEqual(actions);
  });

  const proposed = new Date('2026-01-02T10:00:00Z');
  const accepted = new Date('2026-01-05T10:00:00Z');
  const ended = new Date('2026-02-01T10:00:00Z');
  // An active link without an acceptance time falls back to the invitation date, and a link with
  // no times gives no date at all.
  it.each([
    ['Active', { proposedAt: proposed, acceptedAt: accepted }, { kind: 'linkedSince', at: accepted }],
    ['Active', { proposedAt: proposed }, { kind: 'invitedOn', at: proposed }],
    ['Ended', { proposedAt: proposed, acceptedAt: accepted, endedAt: ended }, { kind: 'endedOn', at: ended }],
    ['Proposed', { proposedAt: proposed }, { kind: 'invitedOn', at: proposed }],
    ['Blocked', { proposedAt: proposed }, { kind: 'invitedOn', at: proposed }],
    ['Expired', {}, null],
  ])('tells for %s %j the date %j', (status, times, date) => {
    expect(linkRowDate(link('a', status, times))).toEqual(date);
  });

  it('names the other side by the shop’s own name once known', () => {
    expect(otherSideName(link('a', 'Active', { counterpartName: 'Corner Grocery' }))).toBe('Corner Grocery');
    expect(otherSideName(link('a', 'Proposed'))).toBe('Shop a');
  });
});

describe('the payments a payment-received notice offers', () => {
  it('takes the 8 newest payments, shown positive with their rate', () => {
    // The credit entry is the newest of all, yet must not appear, since its type is not that of a
    // payment. The nine payments run from 9 March (p0) down to 1 March (p8), already newest first,
    // so p8 is the one cut by the limit of 8.
    const entries = [
      { id: 'credit', type: 0, amount_usd_cents: 500, created_at: '2026-03-10T08:00:00Z' },
      ...Array.from({ length: 9 }, (_, i) => ({
        id: `p${i}`,
        type: 1,
        amount_usd_cents: -(100 + i) - 0.5,
        amount_syp_cents: -1_300_000,
        exchange_rate_syp: 13000,
        created_at: `2026-03-0${9 - i}T08:00:00Z`,
      })),
    ];
    const choices = receivedPaymentChoices(entries);
    expect(choices.map((choice) => choice.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    // The amount of p0 is -(100 + 0) - 0.5 = -100.5, expected as 101: the half goes away from zero
    // and the sign is dropped. `Math.round(-100.5)` would give -100.
    expect(choices[0]).toEqual({
      id: 'p0',
      at: new Date('2026-03-09T08:00:00Z'),
      usdCents: 101,
      sypCents: 1_300_000,
      exchangeRateSyp: 13000,
    });
  });

  it('gives no date for a time that does not parse and a rate of 0 when there is none', () => {
    // The numeric id must come out as text, and the missing pound amount and rate as 0 instead of
    // undefined or NaN.
    const [choice] = receivedPaymentChoices([{ id: 7, type: 1, amount_usd_cents: -250, created_at: 'soon' }]);
    expect(choice).toEqual({ id: '7', at: null, usdCents: 250, sypCents: 0, exchangeRateSyp: 0 });
  });
});
