/*
 * Feeds plain row objects to the sale records and checks both the fields they read and the figures
 * they work out. A row holds little more than the columns its case is about, so the columns left
 * out exercise the defaults as well. Summaries and lines are first read on their own; the last
 * group joins them through detailOf to check how bill discounts, dollar totals and cash rounding
 * fall on the lines. Null and zero are separate results throughout: null says a figure is not
 * known, zero that it is known to be nothing. Fields named in cents hold hundredths, while
 * paidUsd, totalSyp and netUsd hold whole units.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { SaleDetail } from './sale_detail';
import { SaleLifecycle } from './sale_lifecycle';
import { SaleLine } from './sale_line';
import { SaleSummary } from './sale_summary';

/**
 * Selects sharing in whole pounds below; the case with the Turkish lira shares to the single cent
 * instead.
 */
const SYP = LocalMoney.syrianPound;

describe('a sale’s state read from its row', () => {
  // A numeric status decides alone, even an unknown one: 9 gives completed although is_voided is
  // 1. The voided flag counts beside the word completed or with no status, and there the text '1'
  // does not set it while the number 1 does.
  it.each<[string, Record<string, unknown>, SaleLifecycle]>([
    ['the real number 2.0', { status: 2.0 }, SaleLifecycle.partiallyReturned],
    ['a fraction, by its integer part', { status: 1.7 }, SaleLifecycle.voided],
    ['a big integer', { status: 3n }, SaleLifecycle.fullyReturned],
    ['an unknown code', { status: 9, is_voided: 1 }, SaleLifecycle.completed],
    ['the text "3"', { status: ' 3 ' }, SaleLifecycle.fullyReturned],
    ['the word in mixed case with a trailing blank', { status: 'FullyReturned ' }, SaleLifecycle.fullyReturned],
    ['the word voided', { status: 'voided' }, SaleLifecycle.voided],
    ['the word completed with the voided flag', { status: 'completed', is_voided: 1 }, SaleLifecycle.voided],
    ['no status with the flag true', { is_voided: true }, SaleLifecycle.voided],
    ['no status with the flag as text', { is_voided: '1' }, SaleLifecycle.completed],
    ['nothing at all', {}, SaleLifecycle.completed],
  ])('%s', (_case, row, lifecycle) => {
    // toBe compares identity, so fromRow has to return the shared member itself; mergeLifecycle
    // also tells states apart with ===.
    expect(SaleLifecycle.fromRow(row)).toBe(lifecycle);
  });

  it('prints and translates by the member’s name', () => {
    expect(String(SaleLifecycle.partiallyReturned)).toBe('SaleLifecycle.partiallyReturned');
    // The index of each member equals its stored status code (2 for partiallyReturned, 3 for
    // fullyReturned), so reordering the members would break this list.
    expect(SaleLifecycle.values.map((l) => [l.index, l.translationKey])).toEqual([
      [0, 'sales.status.completed'],
      [1, 'sales.status.voided'],
      [2, 'sales.status.partiallyReturned'],
      [3, 'sales.status.fullyReturned'],
    ]);
  });
});

describe('a listed sale read from its row', () => {
  it('reads an empty row as a completed sale of nothing, without failing', () => {
    const sale = SaleSummary.fromRow({});
    // orderDiscountSypCents stays null while the dollar discount falls back to 0, because a sale
    // without a recorded pound discount must remain distinguishable from one with a discount of
    // nothing.
    expect(sale).toMatchObject({
      id: '',
      paidUsd: 0,
      totalSyp: 0,
      paymentMethod: '',
      lineCount: 0,
      lifecycle: SaleLifecycle.completed,
      createdAt: null,
      orderDiscountUsdCents: 0,
      orderDiscountSypCents: null,
      refundedUsdCents: 0,
      extraPaid: null,
    });
  });

  // Each row fixes one precedence or rounding rule: 12.345 dollars become 1235 cents, paid cents
  // win over total cents, and 1250.9 total cents drop to 1250 for paidUsd. The old total_syp
  // column is already in pounds, so 15000 is not divided by 100 as total_syp_cents is.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['legacy dollars only', { total_usd: 12.345 }, 12.35, 0],
    ['paid before total', { paid_usd_cents: 999, total_usd_cents: 1200 }, 9.99, 0],
    ['total cents truncated', { total_usd_cents: 1250.9, total_syp_cents: 150025 }, 12.5, 1500.25],
    ['legacy pounds as they stand', { total_usd_cents: 100, total_syp: 15000 }, 1, 15000],
  ])('reads the money of %s', (_case, row, paidUsd, totalSyp) => {
    const sale = SaleSummary.fromRow(row);
    expect([sale.paidUsd, sale.totalSyp]).toEqual([paidUsd, totalSyp]);
  });

  it('rounds, truncates and trims each column as its kind says', () => {
    const sale = SaleSummary.fromRow({
      id: 'abcdef12-3456',
      settled_usd_cents: 99.9,
      order_discount_usd_cents: 12.5,
      order_discount_syp_cents: -2.5,
      line_count: 2.9,
      discount_reason: '   ',
      tendered_usd_cents: 10n,
      created_at: '2025-03-01T09:00:00Z',
    });
    // Settled cents and the line count lose their fraction (99.9 gives 99), while discounts round
    // with halves away from zero: -2.5 gives -3, where Math.round would give -2. A reason of
    // blanks only counts as none.
    expect(sale).toMatchObject({
      settledUsdCents: 99,
      orderDiscountUsdCents: 13,
      orderDiscountSypCents: -3,
      lineCount: 2,
      discountReason: null,
      tenderedUsdCents: 10,
      displayReference: 'ABCDEF12',
    });
    expect(sale.createdAt?.toISOString()).toBe('2025-03-01T09:00:00.000Z');
  });

  it('takes a time without a zone as the till’s own time, and an unreadable one as none', () => {
    // The expected time is built from local parts, with 2 meaning March, so the case holds in
    // whatever time zone the tests run.
    expect(SaleSummary.fromRow({ created_at: '2025-03-01T09:00:00' }).createdAt?.getTime()).toBe(
      new Date(2025, 2, 1, 9, 0, 0).getTime(),
    );
    expect(SaleSummary.fromRow({ created_at: 'yesterday' }).createdAt).toBeNull();
  });

  // The tender and the credit flag are derived separately from the same text, so both are checked
  // for each spelling. The number 4 is first stored as text and turned back into a number for the
  // lookup; an unknown word falls back to cash.
  it.each<[unknown, PaymentMethod, boolean]>([
    ['5', PaymentMethod.card, false],
    ['card', PaymentMethod.card, false],
    ['بطاقة', PaymentMethod.card, false],
    [' 6 ', PaymentMethod.credit, true],
    ['credit', PaymentMethod.credit, true],
    ['barter', PaymentMethod.cash, false],
    [4, PaymentMethod.bankTransfer, false],
  ])('reads the way %s', (method, tender, isCredit) => {
    const sale = SaleSummary.fromRow({ payment_method: method });
    expect([sale.tender, sale.isCredit]).toEqual([tender, isCredit]);
  });

  // Each row after the first spoils one condition: no amount, no rate, no currency. One of these
  // is enough to give null instead of a partial result.
  it.each<[Record<string, unknown>, boolean]>([
    [{ settled_extra_cents: 2500, extra_rate: 1.1, extra_currency: 'TRY' }, true],
    [{ settled_extra_cents: 0, extra_rate: 1.1, extra_currency: 'TRY' }, false],
    [{ settled_extra_cents: 2500, extra_rate: 0, extra_currency: 'TRY' }, false],
    [{ settled_extra_cents: 2500, extra_rate: 1.1 }, false],
  ])('has a third-currency part for %o: %s', (row, present) => {
    const extra = SaleSummary.fromRow(row).extraPaid;
    expect(extra === null ? null : [extra.amount, extra.money, extra.rate]).toEqual(
      present ? [25, LocalMoney.turkishLira, 1.1] : null,
    );
  });

  it('implies its rate from its own rate, else its totals, else none', () => {
    expect(SaleSummary.fromRow({ exchange_rate_syp: 120, total_usd_cents: 100 }).impliedRate).toBe(120);
    // 30000 pound cents are 300 pounds, and 300 over 2 dollars gives 150. Without a pound total,
    // as in the next case, the answer is 0 and not a division result.
    expect(SaleSummary.fromRow({ total_usd_cents: 200, total_syp_cents: 30000 }).impliedRate).toBe(150);
    expect(SaleSummary.fromRow({ total_usd_cents: 200 }).impliedRate).toBe(0);
  });

  it('changes only its state in a copy', () => {
    const sale = SaleSummary.fromRow({ id: 's1', total_usd_cents: 500, customer_name: 'Rami' });
    const copy = sale.copyWith(SaleLifecycle.voided);
    // Spreading takes the instance's own fields and leaves out the getters on the prototype, so
    // this compares the stored data. copyWith builds its copy with the same spread.
    expect({ ...copy }).toEqual({ ...sale, lifecycle: SaleLifecycle.voided });
  });
});

describe('a sold line read from its row', () => {
  it('holds its dollar discount between nothing and its gross', () => {
    // The gross is 500 cents, so a discount of 700 is cut to 500 and leaves 0, and one of -20 is
    // raised to 0 and leaves the full 5 dollars.
    const over = SaleLine.fromRow({ unit_price_usd_cents: 500, quantity: 1, discount_usd_cents: 700 });
    const negative = SaleLine.fromRow({ unit_price_usd_cents: 500, quantity: 1, discount_usd_cents: -20 });
    expect([over.discountUsdCents, over.netUsd, negative.discountUsdCents, negative.netUsd]).toEqual([500, 0, 0, 5]);
  });

  it('reads a line whose product is gone with no names at all', () => {
    const line = SaleLine.fromRow({ id: 'i1', product_id: 'p-gone', quantity: 2 });
    expect([line.productName, line.productNameAr, line.displayName(true), line.displayName(false)]).toEqual([
      '',
      null,
      '',
      '',
    ]);
  });

  it('prices a pack line’s pounds by its packs, whatever its base units', () => {
    // Two packs at 150000 give 300000, less 500 is 299500; multiplying by the 24 base units would
    // give 3600000. A line without a pound price has a null gross, which later keeps its sale from
    // getting pound shares.
    const line = SaleLine.fromRow({
      pack_quantity: 2,
      quantity: 24,
      unit_price_syp_cents: 150000,
      discount_syp_cents: 500,
    });
    expect([line.grossSypCents, line.netSypCents, line.quantity]).toEqual([300000, 299500, 24]);
    expect(SaleLine.fromRow({ quantity: 2 }).grossSypCents).toBeNull();
  });

  it('takes its dollars from the pounds of a sale priced in pounds', () => {
    // The stored dollar price of 999 is passed over: 2 times 150000 pound cents is 300000, and at
    // 150 pounds per dollar that is 2000 cents.
    const line = SaleLine.fromRow({
      quantity: 2,
      unit_price_usd_cents: 999,
      unit_price_syp_cents: 150000,
      dollars_from_lira: 1,
      sale_rate: 150,
    });
    expect(line.grossUsdCents).toBe(2000);
  });

  it('names the product in the language with Western digits, falling back to the other name', () => {
    // The digits inside both names are folded to Western ones, whichever language is asked for. An
    // empty name counts as missing, which is why the Arabic-only product shows its Arabic name to
    // an English reader.
    const both = SaleLine.fromRow({ product_name: 'Tea ٥٠٠g', product_name_ar: 'شاي ٥٠٠غ' });
    const englishOnly = SaleLine.fromRow({ product_name: 'Tea' });
    const arabicOnly = SaleLine.fromRow({ product_name: '', product_name_ar: 'شاي' });
    expect([both.displayName(true), both.displayName(false), englishOnly.displayName(true)]).toEqual([
      'شاي 500غ',
      'Tea 500g',
      'Tea',
    ]);
    expect(arabicOnly.displayName(false)).toBe('شاي');
  });

  it('labels its quantity with its unit, the bare number for pieces', () => {
    // The decimal quantity wins over the whole one, so the label says 0.75 and not 1. A second
    // argument replaces the line's own quantity in the label, and an unreadable unit is labelled
    // like pieces.
    const weighed = SaleLine.fromRow({ quantity_decimal: 0.75, quantity: 1, unit_of_measure: 1 });
    expect([weighed.unitOfMeasure, weighed.quantityLabel(false), weighed.quantityLabel(true, 0.5)]).toEqual([
      UnitOfMeasure.kilogram,
      '0.75 kg',
      '0.5 كغ',
    ]);
    expect(SaleLine.fromRow({ quantity: 3, unit_of_measure: 'bogus' }).quantityLabel(false)).toBe('3');
  });
});

/**
 * Prices and discounts are in cents, usd and syp per unit, dUsd and dSyp for the line. Leaving out
 * syp makes a line without a pound price, which is not the same as a price of 0.
 */
type LineSpec = { id: string; usd: number; syp?: number; qty?: number; dUsd?: number; dSyp?: number };

function detailOf(sale: Record<string, unknown>, lines: readonly LineSpec[]): SaleDetail {
  return new SaleDetail({
    fromServer: false,
    summary: SaleSummary.fromRow(sale),
    lines: lines.map((l) =>
      SaleLine.fromRow({
        id: l.id,
        quantity: l.qty ?? 1,
        unit_price_usd_cents: l.usd,
        unit_price_syp_cents: l.syp ?? null,
        discount_usd_cents: l.dUsd ?? 0,
        discount_syp_cents: l.dSyp ?? 0,
      }),
    ),
    ways: [],
  });
}

describe('what each line of a sale paid', () => {
  const threeLines: LineSpec[] = [
    { id: 'a', usd: 1000, syp: 150000 },
    { id: 'b', usd: 1000, syp: 150000 },
    { id: 'c', usd: 1000, syp: 150000 },
  ];

  it('shares a pound bill discount in whole pounds in a Syrian-pound shop, the rest to the last line', () => {
    // 1000 cents are 10 pounds: each of three equal lines bears 3 whole pounds and the last also
    // takes the pound left over, so it bears 400 cents and pays 149600. The dollar discount of 7
    // plays no part.
    const detail = detailOf({ order_discount_syp_cents: 1000, order_discount_usd_cents: 7 }, threeLines);
    expect([...(detail.paidSypCentsByLine(SYP) ?? [])]).toEqual([
      ['a', 149700],
      ['b', 149700],
      ['c', 149600],
    ]);
  });

  it('shares it by the largest remainder elsewhere', () => {
    // A third of 1000 is 333 with one cent left over; the remainders are equal and the first line
    // takes it, bearing 334.
    const detail = detailOf({ order_discount_syp_cents: 1000 }, threeLines);
    expect([...(detail.paidSypCentsByLine(LocalMoney.turkishLira) ?? []).values()]).toEqual([149666, 149667, 149667]);
  });

  it('knows no pound shares for a sale stored before the pound bill discount, or with a line without pounds', () => {
    // One sale lacks the pound discount column, the other has it but also a line without a pound
    // price; either makes the whole result null, not just one share. In dollars, 30 cents over
    // three equal lines take 10 from each.
    const before = detailOf({ order_discount_usd_cents: 30 }, threeLines);
    const unpriced = detailOf({ order_discount_syp_cents: 0 }, [...threeLines, { id: 'd', usd: 100 }]);
    expect([before.paidSypCentsByLine(SYP), unpriced.paidSypCentsByLine(SYP)]).toEqual([null, null]);
    // The dollars then share the dollar bill discount.
    expect([...before.paidUsdCentsByLine(SYP).values()]).toEqual([990, 990, 990]);
  });

  it('shares a pound-priced sale’s dollar total by what each line paid in pounds', () => {
    // After its own discount line b paid 100000 like the others, so the weights are equal. 2000
    // over three is 666 each with two cents left, which go to the first two lines, and the shares
    // still add up to 2000.
    const detail = detailOf({ dollars_from_lira: true, total_usd_cents: 2000, order_discount_syp_cents: 0 }, [
      { id: 'a', usd: 0, syp: 100000 },
      { id: 'b', usd: 0, syp: 200000, dSyp: 100000 },
      { id: 'c', usd: 0, syp: 100000 },
    ]);
    expect([...detail.paidUsdCentsByLine(SYP).values()]).toEqual([667, 667, 666]);
  });

  // The rounding is the pound total plus the pound bill discount, less what the lines come to:
  // 1500000 less 1499850 is 150, and 1400000 plus 100000 less 1500000 is 0. With only a dollar
  // bill discount the missing 100000 would pass for rounding, so the answer is null.
  it.each<[string, Record<string, unknown>, LineSpec[], number | null]>([
    [
      'a cash total rounded up by 150 cents',
      { total_syp_cents: 1500000 },
      [
        { id: 'a', usd: 1, syp: 1000000 },
        { id: 'b', usd: 1, syp: 499850 },
      ],
      150,
    ],
    [
      'a bill discount in pounds counted back',
      { total_syp_cents: 1400000, order_discount_usd_cents: 500, order_discount_syp_cents: 100000 },
      [{ id: 'a', usd: 1, syp: 1500000 }],
      0,
    ],
    [
      'a dollar bill discount without its pounds',
      { total_syp_cents: 1400000, order_discount_usd_cents: 500 },
      [{ id: 'a', usd: 1, syp: 1500000 }],
      null,
    ],
    ['no pound total', { total_syp_cents: 0 }, [{ id: 'a', usd: 1, syp: 100 }], null],
    ['a line without pounds', { total_syp_cents: 100 }, [{ id: 'a', usd: 1 }], null],
    ['no lines', { total_syp_cents: 100 }, [], null],
  ])('counts the cash rounding of %s', (_case, sale, lines, rounding) => {
    expect(detailOf(sale, lines).cashRoundingSypCents).toBe(rounding);
  });
});
