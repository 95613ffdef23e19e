/*
 * Checks the returned counts a new draft starts with, for a sale read locally and for one from the
 * service. Both cases use the same log, which holds one unit returned on lines a and b.
 */
import { describe, expect, it } from 'vitest';
import { createTestStore, override } from '../../../core/state';
import { SaleDetail } from '../domain/sale_detail';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import { SaleLine } from '../domain/sale_line';
import { SaleReversalRecord } from '../domain/sale_reversal_record';
import { SaleSummary } from '../domain/sale_summary';
import { draftReturnFor } from './draft_return_for';
import { saleReversalLogProvider } from './sale_reversal_log';

/**
 * Each line has 5 units; one missing from syncedReturns counts as 0 returned.
 */
function detail(fromServer: boolean, syncedReturns: Record<string, number>): SaleDetail {
  return new SaleDetail({
    fromServer,
    summary: SaleSummary.fromRow({ id: 's1' }),
    lines: ['a', 'b', 'c'].map((id) =>
      SaleLine.fromRow({ id, quantity: 5, unit_price_usd_cents: 100, returned_quantity: syncedReturns[id] ?? 0 }),
    ),
    ways: [],
  });
}

describe('the first draft of a return', () => {
  const logged = new Map([
    [
      's1',
      new SaleReversalRecord(
        SaleLifecycle.partiallyReturned,
        new Map([
          ['a', 1],
          ['b', 1],
        ]),
      ),
    ],
  ]);
  const store = () => createTestStore([override(saleReversalLogProvider, logged)]);

  it('counts, for a local sale, what sync brought or what this device logged, whichever is more', () => {
    // Line a takes max(2, 1) = 2, b takes max(0, 1) = 1, and c, in neither source, stays 0.
    const draft = draftReturnFor(store(), detail(false, { a: 2 }));
    expect(draft.lines.map((line) => [line.line.id, line.alreadyReturned])).toEqual([
      ['a', 2],
      ['b', 1],
      ['c', 0],
    ]);
  });

  it('takes the service’s count alone for a sale read from the service', () => {
    // Line b tells the cases apart: its logged unit is ignored, so it stays 0.
    const draft = draftReturnFor(store(), detail(true, { a: 2 }));
    expect(draft.lines.map((line) => line.alreadyReturned)).toEqual([2, 0, 0]);
  });
});
