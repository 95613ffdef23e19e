/*
 * Pins the small decisions of the document screen with plain objects holding just the fields each
 * rule reads, so no envelope has to be parsed. Tables cover the yes-or-no rules and the balance
 * comparison; the list rules are checked for order and cut-off.
 */
import { describe, expect, it } from 'vitest';
import {
  bodiesShown,
  mayConfirm,
  reloadsListsOnOpen,
  shortLineCount,
  shownMovements,
  statementVerdict,
} from './trade_document_rules';

describe('the document screen', () => {
  it('shows the bodies in the order invoice, payment notice, receipt, statement', () => {
    // An empty object counts as a carried body, since presence is tested against null and
    // undefined, not by content.
    expect(bodiesShown({ invoice: null, paymentNotice: {}, receipt: {}, statement: {} })).toEqual([
      'paymentNotice',
      'receipt',
      'statement',
    ]);
    expect(bodiesShown({ invoice: {}, paymentNotice: null, receipt: undefined, statement: {} })).toEqual([
      'invoice',
      'statement',
    ]);
    expect(bodiesShown({ invoice: null, paymentNotice: null, receipt: null, statement: null })).toEqual([]);
  });

  // The first row meets all three conditions; each later row breaks exactly one, so dropping any
  // condition from the rule fails a row.
  it.each([
    [true, null, true, true],
    [true, new Date(), true, false],
    [false, null, true, false],
    [true, null, false, false],
  ])('offers a confirm for inbound %s, applied %s, fingerprint %s: %s', (inbound, appliedAt, matches, offered) => {
    expect(mayConfirm({ inbound, appliedAt }, matches)).toBe(offered);
  });

  // One cent either way disagrees: |12345 - 12344| = 1 reaches the limit. A null own figure gives
  // null, not a disagreement.
  it.each([
    [12345, 12344, 'disagree'],
    [12345, 12345, 'agree'],
    [12346, 12345, 'disagree'],
    [null, 12345, null],
  ])('compares the books’ %s cents with the balance of %s: %s', (own, balance, verdict) => {
    expect(statementVerdict(own, balance)).toBe(verdict);
  });

  it('lists the first 15 movements in the order sent and counts the short lines', () => {
    const movements = Array.from({ length: 20 }, (_, i) => i);
    expect(shownMovements(movements)).toEqual(movements.slice(0, 15));
    // Lines are counted, not quantities: 2 and 0.5 short make two lines, and 0 is left out.
    expect(shortLineCount([{ quantityShort: 0 }, { quantityShort: 2 }, { quantityShort: 0.5 }])).toBe(2);
  });

  it('reads the lists again only on the first value of a received envelope', () => {
    expect(reloadsListsOnOpen(false, { inbound: true })).toBe(true);
    expect(reloadsListsOnOpen(true, { inbound: true })).toBe(false);
    expect(reloadsListsOnOpen(false, { inbound: false })).toBe(false);
    expect(reloadsListsOnOpen(false, null)).toBe(false);
  });
});
