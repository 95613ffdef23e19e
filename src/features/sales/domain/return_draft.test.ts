/*
 * Checks how a return is prepared from a sale: how much of a line may come back, what it refunds
 * in dollars and pounds, and the reason sent with it. Sales are built in memory from column-named
 * rows, without a database. The quantity and refund cases go through draftOf, then change the
 * draft and read the result; as each change gives a new draft, one draft can serve several cases.
 * A line returned in parts is played by building a fresh draft with the earlier quantity as
 * already returned.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { REVERSAL_REASON_KEYS } from '../../../core/sales/reversal_reason_text';
import { ReturnDraft } from './return_draft';
import { composeReason, isReasonComplete, ReversalReason } from './reversal_reason';
import { SaleDetail } from './sale_detail';
import { SaleLine } from './sale_line';
import { SaleSummary } from './sale_summary';

/**
 * A paid amount is in cents and stands for both monies. Setting syp to null takes away the pound
 * price alone, which leaves the line with dollars but no known pound share.
 */
type LineSpec = { id: string; qty: number; paid?: number; syp?: null; unit?: number };

/**
 * A sale without discounts, each line sold as one pack of its quantity, so what it paid (in either money) is exactly
 * the pack's price: 100 cents a unit unless it says.
 */
function draftOf(lines: LineSpec[], returned: Record<string, number> = {}, money = LocalMoney.turkishLira) {
  // The single pack lets a line pay a total that does not divide by its quantity: 1001 cents for 2
  // pieces would need a unit price of 500.5 cents.
  const detail = new SaleDetail({
    fromServer: false,
    summary: SaleSummary.fromRow({ order_discount_syp_cents: 0 }),
    lines: lines.map((l) =>
      SaleLine.fromRow({
        id: l.id,
        quantity_decimal: l.qty,
        pack_quantity: 1,
        unit_price_usd_cents: l.paid ?? Math.round(100 * l.qty),
        unit_price_syp_cents: l.syp === null ? null : (l.paid ?? Math.round(100 * l.qty)),
        unit_of_measure: l.unit ?? 0,
      }),
    ),
    ways: [],
  });
  return ReturnDraft.forSale(detail, new Map(Object.entries(returned)), money);
}

/**
 * Gives undefined when no line has the id, hence the optional chaining where it is used.
 */
const only = (draft: ReturnDraft, id = 'a') => draft.lines.find((line) => line.line.id === id);

describe('holding a line’s quantity within what is left', () => {
  const draft = draftOf([{ id: 'a', qty: 3 }], { a: 1 });
  // With 3 sold and 1 back, 2 is the ceiling. Infinity counts as no quantity and is not capped to
  // 2, while 1.0000004 loses its tail because quantities are held to the millionth.
  it.each<[number, number]>([
    [5, 2],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1.0000004, 1],
    [1.5, 1.5],
  ])('%s of a line with 2 left gives %s', (wanted, held) => {
    expect(only(draft.withQuantity('a', wanted))?.quantity).toBe(held);
  });

  it('leaves the draft as it was for an unknown line, and takes everything left of a weighed line', () => {
    expect(draft.withQuantity('zz', 1).lines.map((l) => l.quantity)).toEqual([0]);
    // 1.5 sold less 0.75 returned leaves 0.75, so the wanted 1 is cut to that.
    const weighed = draftOf([{ id: 'w', qty: 1.5, unit: 1 }], { w: 0.75 });
    expect(only(weighed.withQuantity('w', 1), 'w')?.quantity).toBe(0.75);
  });
});

describe('a return draft', () => {
  it('leaves out a line without an id, and knows what each line has left', () => {
    const draft = draftOf(
      [
        { id: 'a', qty: 3 },
        { id: '', qty: 1 },
        { id: 'b', qty: 2 },
      ],
      { b: 2 },
    );
    // The line without an id is dropped because a request names its lines by id; the exhausted one
    // stays in the draft and is only kept out of the selectable lines.
    expect(draft.lines.map((l) => [l.line.id, l.returnable, l.isExhausted])).toEqual([
      ['a', 3, false],
      ['b', 0, true],
    ]);
    expect(draft.selectableLines.map((l) => l.line.id)).toEqual(['a']);
  });

  it.each<[string, (d: ReturnDraft) => ReturnDraft, boolean, boolean]>([
    ['nothing chosen', (d) => d, false, false],
    ['one line fully chosen, the other left', (d) => d.withQuantity('a', 3), true, false],
    ['everything chosen', (d) => d.selectAll(), true, true],
    ['everything chosen then cleared', (d) => d.selectAll().clearSelection(), false, false],
  ])('with %s: has a selection %s, full return %s', (_case, change, selected, full) => {
    const draft = change(
      draftOf([
        { id: 'a', qty: 3 },
        { id: 'b', qty: 2 },
      ]),
    );
    expect([draft.hasSelection, draft.isFullReturn]).toEqual([selected, full]);
  });

  it('is a full return without a selection when every line is exhausted', () => {
    // Selecting all of an exhausted line still chooses 0, yet the line counts as fully taken. A
    // full return therefore doesn't prove there is anything to send; that needs hasSelection as
    // well.
    const draft = draftOf([{ id: 'a', qty: 1 }], { a: 1 }).selectAll();
    expect([draft.hasSelection, draft.isFullReturn]).toEqual([false, true]);
  });

  it.each<[string, LocalMoney, number, number]>([
    ['a Turkish-lira shop', LocalMoney.turkishLira, 333, 667],
    ['a Syrian-pound shop, in whole pounds', LocalMoney.syrianPound, 300, 700],
  ])('refunds the pounds of a line sold 3 in %s, the last return taking the rest', (_case, money, first, second) => {
    // A third of 1000 cents is 333, which whole pounds bring down to 300. The second return is
    // paid as the remainder, 667 or 700, so both shops end at exactly 1000.
    const line = [{ id: 'a', qty: 3, paid: 1000 }];
    const once = draftOf(line, {}, money).withQuantity('a', 1);
    const rest = draftOf(line, { a: 1 }, money).selectAll();
    expect([only(once)?.paidSypCents, once.refundSyp, rest.refundSyp]).toEqual([1000, first / 100, second / 100]);
  });

  // Whole pounds round a share up past what the line paid: the refund stops at what is left of it.
  it.each<[string, { qty: number; paid: number; unit: number }, number, number, number]>([
    ['1.9 of 2 pieces of a line paid 1.60', { qty: 2, paid: 160, unit: 0 }, 1.9, 1.6, 1.52],
    ['0.4995 of 0.5 kg paid 166.70', { qty: 0.5, paid: 16_670, unit: 1 }, 0.4995, 166.7, 166.53],
  ])('refunds %s in a Syrian-pound shop at no more than it paid', (_case, spec, returned, refund, dollars) => {
    const line = [{ id: 'a', ...spec }];
    // For the first row, 160 × 1.9 / 2 is 152 cents: the dollars keep 1.52, but whole pounds would
    // round it to 200, so the refund is held at 160. Nothing is then left for the last 0.1 piece,
    // which is why the rest refunds 0 pounds.
    const draft = draftOf(line, {}, LocalMoney.syrianPound).withQuantity('a', returned);
    const rest = draftOf(line, { a: returned }, LocalMoney.syrianPound).selectAll();
    expect([draft.refundSyp, draft.refundUsd, rest.refundSyp]).toEqual([refund, dollars, 0]);
  });

  it('refunds a line paid 1001 cents sold 2, one piece at a time: 501 then 500 in each money', () => {
    const line = [{ id: 'a', qty: 2, paid: 1001 }];
    // Half of 1001 is 500.5, rounded up to 501; the second piece gets what remains, not another
    // rounded half.
    const first = draftOf(line).withQuantity('a', 1);
    const second = draftOf(line, { a: 1 }).withQuantity('a', 1);
    expect([first.refundUsd, first.refundSyp, second.refundUsd, second.refundSyp]).toEqual([5.01, 5.01, 5, 5]);
  });

  it('knows no pound refund once a line without a pound share is chosen', () => {
    const draft = draftOf([{ id: 'a', qty: 2, syp: null }]);
    // Only chosen lines are summed, so the unknown share does no harm until its line is picked.
    // Null then means unknown, as distinct from a refund of 0, and the dollars are still told.
    expect([draft.refundSyp, draft.withQuantity('a', 1).refundSyp, draft.withQuantity('a', 1).refundUsd]).toEqual([
      0,
      null,
      1,
    ]);
  });

  it('asks for the chosen lines only, in order, with their quantities', () => {
    const draft = draftOf([
      { id: 'a', qty: 3 },
      { id: 'b', qty: 2 },
      { id: 'c', qty: 0.75, unit: 1 },
    ])
      .withQuantity('c', 0.75)
      .withQuantity('a', 2);
    // The lines were chosen c first, but the request follows the sale's order, and b is absent
    // because its quantity is 0.
    expect(draft.toRequestLines()).toEqual([
      { saleItemId: 'a', quantity: 2 },
      { saleItemId: 'c', quantity: 0.75 },
    ]);
  });

  it('never refunds more than a line paid, in either money, however it comes back', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 20 }),
        fc.integer({ min: 0, max: 5_000_000 }),
        fc.array(fc.integer({ min: 1, max: 1000 }), { minLength: 1, maxLength: 8 }),
        fc.boolean(),
        (sold, paidCents, steps, syrian) => {
          const line = [{ id: 'a', qty: sold, paid: paidCents }];
          const money = syrian ? LocalMoney.syrianPound : LocalMoney.turkishLira;
          let before = 0;
          let usd = 0;
          let syp = 0;
          // Each step asks for a share of the sold quantity in thousandths and is cut to what is
          // left, so steps adding up to more than the whole are fine: once the line is used up,
          // later ones return 0.
          for (const step of steps) {
            const draft = draftOf(line, { a: before }, money).withQuantity('a', (step / 1000) * sold);
            const now = only(draft)?.quantity ?? 0;
            // Refunds come as decimal amounts, so they are rounded back to whole cents before
            // adding; otherwise floating-point drift could break the exact comparison below.
            usd += Math.round(draft.refundUsd * 100);
            syp += Math.round((draft.refundSyp ?? 0) * 100);
            before += now;
          }
          const paid = only(draftOf(line, {}, money))?.paidUsdCents ?? 0;
          expect(usd).toBeLessThanOrEqual(paid);
          expect(syp).toBeLessThanOrEqual(only(draftOf(line, {}, money))?.paidSypCents ?? 0);
          // The dollars must match exactly only when the whole line came back. With 2 sold for
          // 1001 cents, steps of 500 and 500 give 501 + 500; a lone step of 500 stops at 501 and
          // is held only to the upper limit.
          if (before >= sold) expect(usd).toBe(paid);
        },
      ),
    );
  });
});

describe('the reason sent', () => {
  it.each<[ReversalReason, string, string]>([
    [ReversalReason.damaged, '  torn box ', 'Damaged goods: torn box'],
    [ReversalReason.damaged, '   ', 'Damaged goods'],
    [ReversalReason.other, '  the customer asked ', 'the customer asked'],
    [ReversalReason.other, '   ', ''],
  ])('of %s with %j is %j', (reason, text, sent) => {
    // The label is passed for the other reason too, to show that it is left out: only the trimmed
    // text is sent, and blank text gives an empty string.
    expect(composeReason(reason, reason === ReversalReason.damaged ? 'Damaged goods' : 'Other', text)).toBe(sent);
  });

  // Text can't stand in for a missing reason, and only the other reason needs text, where blanks
  // don't count.
  it.each<[ReversalReason | null, string, boolean]>([
    [null, 'text', false],
    [ReversalReason.other, '  ', false],
    [ReversalReason.other, 'x', true],
    [ReversalReason.damaged, '', true],
  ])('of %s with %j is complete: %s', (reason, text, complete) => {
    expect(isReasonComplete(reason, text)).toBe(complete);
  });

  it('goes to the service under its wire code', () => {
    expect(ReversalReason.values.map((r) => [String(r), r.wireCode, r.translationKey])).toEqual([
      ['ReversalReason.wrongItem', 'wrong_product', 'sales.reasons.wrongItem'],
      ['ReversalReason.customerCancelled', 'changed_mind', 'sales.reasons.customerCancelled'],
      ['ReversalReason.priceError', 'wrong_price', 'sales.reasons.priceError'],
      ['ReversalReason.damaged', 'damaged', 'sales.reasons.damaged'],
      ['ReversalReason.deviceFault', 'device_fault', 'sales.reasons.deviceFault'],
      ['ReversalReason.other', 'other', 'sales.reasons.other'],
    ]);
    // A stored reason is read back by the same code under the same name.
    expect(Object.fromEntries(ReversalReason.values.map((r) => [r.wireCode, r.translationKey]))).toEqual(
      REVERSAL_REASON_KEYS,
    );
  });
});

describe('a line told discounted', () => {
  // Rung in pounds at 130 and paid in cash: 1,233 pounds of tea asked as 1,230, so its dollars paid fall a cent or
  // two under its gross with no discount at all.
  const draftWith = (line: Record<string, unknown>, sale: Record<string, unknown> = {}) =>
    ReturnDraft.forSale(
      new SaleDetail({
        fromServer: false,
        summary: SaleSummary.fromRow({
          dollars_from_lira: 1,
          exchange_rate_syp: 130,
          total_syp_cents: 123_000,
          total_usd_cents: 946,
          order_discount_syp_cents: 0,
          ...sale,
        }),
        lines: [SaleLine.fromRow({ id: 'tea', quantity_decimal: 1, unit_price_syp_cents: 123_300, ...line })],
        ways: [],
      }),
      new Map(),
      LocalMoney.syrianPound,
    );

  // At 130 pounds to the dollar, 1,233 pounds are about 948 cents and the 1,230 paid are 946, so
  // the first row falls 2 cents short undiscounted. A real discount of 3 pounds is also worth 2
  // cents: the dollars can't tell the two apart, only the discount columns can. A bill discount
  // marks the line even though its own discount is nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a sale rounded down to the cash step', {}, {}, false],
    ['a line discount', { discount_syp_cents: 300, discount_usd_cents: 2 }, {}, true],
    ['a bill discount', {}, { order_discount_syp_cents: 300, order_discount_usd_cents: 2 }, true],
  ])('by %s: %s', (_case, line, sale, discounted) => {
    expect(only(draftWith(line, sale), 'tea')?.discounted).toBe(discounted);
  });
});
