/*
 * Covers how the links proposed to a shop are split, what each linked distributor's row offers and
 * which date it carries, then the supplier an acceptance sends and the payments a paid notice
 * lists. The cases build links with `link`, which fills in nulls, so a row states just the fields
 * its outcome depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedSupplierId,
  distributorActions,
  distributorDate,
  type IncomingLinkFacts,
  invitationsOf,
  linkedDistributorsOf,
  paidNoticeChoices,
} from './distributors_rules';

/**
 * The id repeats the status, so the filtered lists below can be read as lists of statuses.
 */
const link = (status: string, extra: Partial<IncomingLinkFacts> = {}): IncomingLinkFacts & { id: string } => ({
  id: status,
  status,
  supplierId: null,
  respondedAt: null,
  endedAt: null,
  ...extra,
});

describe('the links proposed to a shop', () => {
  // `Paused` has no branch of its own in the rules; it lands among the distributors because that
  // list excludes proposed and expired links and keeps the rest.
  const incoming = ['Active', 'Proposed', 'Expired', 'Blocked', 'Ended', 'Paused'].map((status) => link(status));

  it('splits them into invitations and distributors, and shows an expired invitation nowhere', () => {
    expect(invitationsOf(incoming).map((l) => l.id)).toEqual(['Proposed']);
    expect(linkedDistributorsOf(incoming).map((l) => l.id)).toEqual(['Active', 'Blocked', 'Ended', 'Paused']);
  });

  it.each([
    [link('Active', { supplierId: 's1' }), true, { paid: true, end: true }],
    [link('Active', { supplierId: 's1' }), false, { paid: true, end: false }],
    [link('Active'), true, { paid: false, end: true }],
    [link('Blocked', { supplierId: 's1' }), true, { paid: false, end: false }],
    [link('Ended', { supplierId: 's1' }), true, { paid: false, end: false }],
  ])('offers for %j (may manage %s) %j', (l, mayManage, actions) => {
    expect(distributorActions(l, mayManage)).toEqual(actions);
  });

  const answered = new Date('2026-01-05T10:00:00Z');
  const ended = new Date('2026-02-01T10:00:00Z');
  // `endedAt` wins over `respondedAt`, and `since` depends on the status alone: the blocked link
  // keeps its answer date but not the "since".
  it.each([
    [link('Active', { respondedAt: answered }), { at: answered, since: true }],
    [link('Ended', { respondedAt: answered, endedAt: ended }), { at: ended, since: false }],
    [link('Blocked', { respondedAt: answered }), { at: answered, since: false }],
    [link('Active'), null],
  ])('dates %j as %j', (l, date) => {
    expect(distributorDate(l)).toEqual(date);
  });
});

describe('the accept sheet and the paid notice', () => {
  it('sends the chosen supplier only when an existing one is asked for', () => {
    expect(acceptedSupplierId(true, 's1')).toBe('s1');
    expect(acceptedSupplierId(false, 's1')).toBeNull();
  });

  it('offers the 8 newest payments in US cents, halves away from zero', () => {
    // Nine payments without a `told` mark, so none is filtered out and the last one, 8, falls to
    // the limit. The rule keeps the given order and does not sort.
    const payments = [19.99, 1.005, 0.125, 3, 4, 5, 6, 7, 8].map((paidUsd, i) => ({
      documentId: `d${i}`,
      at: null,
      paidUsd,
    }));
    const choices = paidNoticeChoices(payments);
    // 1.005 * 100 is slightly under 100.5 in floating point, so plain rounding would give 100
    // where 101 is expected; 0.125 is an exact half and goes up to 13.
    expect(choices.map((choice) => choice.usdCents)).toEqual([1999, 101, 13, 300, 400, 500, 600, 700]);
    expect(choices[0]).toEqual({ id: 'd0', at: null, usdCents: 1999 });
  });
});
