/*
 * Checks the record of returns and voids made on this device: how it builds up step by step, and
 * which state shows once it is laid over the stored one.
 */
import { describe, expect, it } from 'vitest';
import { SaleLifecycle } from './sale_lifecycle';
import { mergeLifecycle, SaleReversalRecord } from './sale_reversal_record';

const { completed, voided, partiallyReturned, fullyReturned } = SaleLifecycle;
const record = (lifecycle: SaleLifecycle) => new SaleReversalRecord(lifecycle);

describe('a sale’s record of this device’s reversals', () => {
  it('adds up returns of a line and keeps them through a void', () => {
    const first = new SaleReversalRecord().mergeReturn(new Map([['i1', 1]]), false);
    const second = first.mergeReturn(
      new Map([
        ['i1', 2],
        ['i2', 0.5],
      ]),
      false,
    );
    const after = second.voided();
    // first is read after second was built from it, so this also shows that merging leaves the
    // earlier record unchanged.
    expect([first.lifecycle, [...first.returned]]).toEqual([partiallyReturned, [['i1', 1]]]);
    expect([after.lifecycle, [...after.returned]]).toEqual([
      voided,
      [
        ['i1', 3],
        ['i2', 0.5],
      ],
    ]);
    expect(second.mergeReturn(new Map([['i2', 0.5]]), true).lifecycle).toBe(fullyReturned);
  });

  // A stored voided or fully returned state stands against whatever the record says. A stored
  // partial return gives way to a full return or a void, but not to a record still at completed.
  it.each<[SaleLifecycle, SaleReversalRecord | null, SaleLifecycle]>([
    [completed, null, completed],
    [completed, record(voided), voided],
    [completed, record(partiallyReturned), partiallyReturned],
    [partiallyReturned, record(fullyReturned), fullyReturned],
    [partiallyReturned, record(voided), voided],
    [partiallyReturned, record(completed), partiallyReturned],
    [partiallyReturned, record(partiallyReturned), partiallyReturned],
    [voided, record(fullyReturned), voided],
    [fullyReturned, record(partiallyReturned), fullyReturned],
  ])('stored %s under a record of %s shows %s', (stored, log, shown) => {
    expect(mergeLifecycle(stored, log)).toBe(shown);
  });
});
