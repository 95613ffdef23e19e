/*
 * Checks the figures `buildZReport` draws from a shift's sales, split ways, movements, returns,
 * floats and counted cash. Each case lays a few inputs over an empty shift in a pound shop and
 * compares the result with amounts worked out by hand. The cases build on one rule: expected cash
 * is the float plus cash sales and signed movements, less cash refunds, and the difference is the
 * count minus that. Old-pound amounts are divided by 100 before they are added.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../money/payment_method';
import { SplitPart } from '../money/split_payment';
import { buildZReport, type ZReportFigures, type ZReportInput } from './z_report';

/**
 * Lies between `BEFORE` and `AFTER`, so a row's time alone can decide whether its pounds are old
 * or new.
 */
const CUTOVER = new Date('2026-01-01T00:00:00.000Z');
const BEFORE = '2025-12-31T10:00:00.000Z';
const AFTER = '2026-01-10T10:00:00.000Z';

/**
 * The shift opens after the cut-over, so a starting float counts as written unless a case moves
 * `openedAt`. `wholePounds` is on, which shows in the rounded share of a split refund.
 */
const EMPTY: ZReportInput = {
  countedExtraCents: 0,
  countedSypCents: 0,
  countedUsdCents: 0,
  extraCurrency: null,
  movements: [],
  cutoverAt: CUTOVER,
  returns: [],
  sales: [],
  openedAt: new Date(AFTER),
  defaultsToUsd: false,
  startingExtraCents: 0,
  startingSypCents: 0,
  startingUsdCents: 0,
  waysBySale: new Map(),
  wholePounds: true,
};

/**
 * The merge is shallow: a list or map given by a case replaces the empty one.
 */
const report = (input: Partial<ZReportInput>): ZReportFigures => buildZReport({ ...EMPTY, ...input });
/**
 * Payment method 0 is cash; the columns are spread last, so a case can override it.
 */
const cash = (id: string, columns: Record<string, unknown>) => ({ id, payment_method: 0, ...columns });
/**
 * The parts hold dollar cents, then pound cents. Together they make 300 and 39,000, of which cash
 * is two thirds.
 */
const cashAndCard = new Map([
  ['split', [new SplitPart(PaymentMethod.card, 100, 13_000), new SplitPart(PaymentMethod.cash, 200, 26_000)]],
]);

describe('the Z report figures', () => {
  // The sign runs count minus expected: 49,000 − 50,000 is −1,000, a shortage, and 1,100 − 1,000
  // is 100, a surplus.
  it('of a shift with nothing in it: the floats are expected and the difference is the count against them', () => {
    const figures = report({
      startingSypCents: 50_000,
      startingUsdCents: 1_000,
      countedSypCents: 49_000,
      countedUsdCents: 1_100,
    });
    expect(figures).toMatchObject({
      expectedSypCents: 50_000,
      expectedUsdCents: 1_000,
      discrepancySypCents: -1_000,
      discrepancyUsdCents: 100,
      cashSaleCount: 0,
      otherSaleCount: 0,
      refundCount: 0,
    });
    // A way without a sale has no entry at all, rather than one with zeros.
    expect(figures.takings.size).toBe(0);
  });

  // Each case: what the shift held, and the figures worked out by hand.
  it.each<{ case: string; input: Partial<ZReportInput>; figures: Partial<Record<keyof ZReportFigures, number>> }>([
    {
      case: 'an old-pound cash sale without settled columns counts in new pounds in a pound shop',
      input: { sales: [cash('s', { exchange_rate_syp: 13_000, total_syp_cents: 1_300_000, total_usd_cents: 100 })] },
      figures: { expectedSypCents: 13_000, expectedUsdCents: 0, cashSaleCount: 1 },
    },
    {
      case: 'the same sale in a dollar shop counts its dollars',
      input: {
        defaultsToUsd: true,
        sales: [cash('s', { exchange_rate_syp: 13_000, total_syp_cents: 1_300_000, total_usd_cents: 100 })],
      },
      figures: { expectedSypCents: 0, expectedUsdCents: 100 },
    },
    {
      case: 'a sale settled in dollars adds its dollars whatever its totals',
      input: { sales: [cash('s', { total_syp_cents: 65_000, settled_usd_cents: 500, settled_syp_cents: 0 })] },
      figures: { expectedSypCents: 0, expectedUsdCents: 500 },
    },
    {
      case: 'an older row with totals in pounds and dollars',
      input: { sales: [cash('s', { total_syp: 130.005, total_usd: 1.5 })] },
      figures: { expectedSypCents: 13_001, expectedUsdCents: 0 },
    },
    {
      case: 'a card sale changes no expected cash',
      input: { sales: [{ id: 's', payment_method: 5, total_syp_cents: 26_000, total_usd_cents: 200 }] },
      figures: { expectedSypCents: 0, expectedUsdCents: 0, cashSaleCount: 0, otherSaleCount: 1 },
    },
    {
      case: 'a split of card and cash counts once as a cash sale, with the cash it settled',
      input: {
        sales: [{ id: 'split', payment_method: 5, total_syp_cents: 39_000, settled_syp_cents: 26_000 }],
        waysBySale: cashAndCard,
      },
      figures: { expectedSypCents: 26_000, cashSaleCount: 1, otherSaleCount: 0 },
    },
    {
      case: 'a split without settled columns gains its cash way',
      input: { sales: [{ id: 'split', payment_method: 5, total_syp_cents: 39_000 }], waysBySale: cashAndCard },
      figures: { expectedSypCents: 26_000 },
    },
    {
      case: 'a movement before the cut-over counts in new pounds, half away from zero',
      input: { movements: [{ amount_syp_cents: -250_050, amount_usd_cents: 0, created_at: BEFORE }] },
      figures: { movementsSypCents: -2_501, expectedSypCents: -2_501 },
    },
    {
      case: 'movements after the cut-over count as stored, signs included',
      input: {
        movements: [
          { amount_syp_cents: 5_000, amount_usd_cents: 0, created_at: AFTER },
          { amount_syp_cents: 0, amount_usd_cents: -1_250, created_at: AFTER },
        ],
      },
      figures: { movementsSypCents: 5_000, movementsUsdCents: -1_250, expectedUsdCents: -1_250 },
    },
    {
      case: 'a float on a shift opened before the cut-over',
      input: { startingSypCents: 150, openedAt: new Date(BEFORE) },
      figures: { startingSypCents: 2, expectedSypCents: 2 },
    },
    {
      case: 'a shift without a third currency has no third-currency difference',
      input: { countedExtraCents: 9_999, startingExtraCents: 0 },
      figures: { extraDiscrepancyCents: 0 },
    },
    {
      case: 'the third currency counts the settled extra cash of sales in that currency only',
      input: {
        extraCurrency: 'TRY',
        startingExtraCents: 1_000,
        countedExtraCents: 6_500,
        sales: [
          cash('a', { settled_extra_cents: 5_000, extra_currency: 'TRY', settled_syp_cents: 0 }),
          cash('b', { settled_extra_cents: 7_000, extra_currency: 'try', settled_syp_cents: 0 }),
        ],
      },
      figures: { expectedExtraCents: 6_000, extraDiscrepancyCents: 500, expectedSypCents: 0 },
    },
  ])('$case', ({ input, figures }) => {
    // Only the figures a case names are compared. At the rate 13,000, 1,300,000 old cents become
    // 13,000. 130.005 pounds are 13,000.5 cents and count as 13,001, and an old float of 150
    // becomes 1.5 and then 2. In the third currency 1,000 + 5,000 gives 6,000 expected; the 7,000
    // marked 'try' stays out because the code is matched with its letter case.
    expect(report(input)).toMatchObject(figures);
  });

  // The split sale counts once under each of its ways, so three sales give four counts. Cash comes
  // to 65,000 + 13,500 = 78,500 pound cents and 480 + 100 = 580 dollar cents; the 480 shows that
  // `paid_usd_cents` is used ahead of the total of 500.
  it('keeps the takings per way in the order each way first appeared, old-pound split ways in new pounds', () => {
    const figures = report({
      sales: [
        { id: 'card', payment_method: 5, total_syp_cents: 26_000, total_usd_cents: 200 },
        cash('cash', { total_syp_cents: 65_000, total_usd_cents: 500, paid_usd_cents: 480 }),
        {
          id: 'old split',
          payment_method: 1,
          exchange_rate_syp: 13_500,
          total_syp_cents: 2_700_000,
          settled_syp_cents: 1_350_000,
        },
      ],
      waysBySale: new Map([
        [
          'old split',
          [new SplitPart(PaymentMethod.shamCash, 100, 1_350_000), new SplitPart(PaymentMethod.cash, 100, 1_350_000)],
        ],
      ]),
    });
    // Spreading the map into pairs makes the order part of the comparison. Cash stays ahead of
    // `shamCash`, though the split lists it second, because an earlier sale had already entered
    // it.
    expect([...figures.takings]).toEqual([
      [PaymentMethod.card, { sypCents: 26_000, usdCents: 200, count: 1 }],
      [PaymentMethod.cash, { sypCents: 78_500, usdCents: 580, count: 2 }],
      [PaymentMethod.shamCash, { sypCents: 13_500, usdCents: 100, count: 1 }],
    ]);
    // The card sale and the split's other way add nothing here; 13,500 is the split's settled
    // 1,350,000 in new pounds.
    expect(figures.expectedSypCents).toBe(65_000 + 13_500);
  });

  describe('refunds', () => {
    // A return of a cash sale, unsettled and without a rate, unless a case says otherwise. The id
    // 'sold' is the key under which a case's split ways are found.
    const returnOf = (columns: Record<string, unknown>) => ({
      original_sale_id: 'sold',
      original_payment_method: 0,
      total_usd_cents: 300,
      total_syp_cents: 39_000,
      created_at: AFTER,
      ...columns,
    });

    it.each<{
      case: string;
      row: Record<string, unknown>;
      ways?: SplitPart[];
      usd: number;
      syp: number;
      /**
       * Stays 0 when the return takes no cash from the drawer, even though a return row exists.
       */
      count: number;
    }>([
      { case: 'of a card sale: none', row: { original_payment_method: 5 }, usd: 0, syp: 0, count: 0 },
      {
        case: 'with its own settled columns',
        row: { settled_usd_cents: 100, settled_syp_cents: null },
        usd: 100,
        syp: 0,
        count: 1,
      },
      { case: 'of a sale without settled columns, in the default money', row: {}, usd: 0, syp: 39_000, count: 1 },
      {
        case: 'of a sale settled mostly in dollars (50,000 pound cents at 150 is less than 1,000)',
        row: { original_settled_usd_cents: 1_000, original_settled_syp_cents: 50_000, original_exchange_rate_syp: 150 },
        usd: 300,
        syp: 0,
        count: 1,
      },
      {
        case: 'of a sale settled mostly in pounds',
        row: { original_settled_usd_cents: 100, original_settled_syp_cents: 50_000, original_exchange_rate_syp: 150 },
        usd: 0,
        syp: 39_000,
        count: 1,
      },
      {
        case: 'of an old-pound sale settled mostly in dollars',
        row: {
          original_settled_usd_cents: 1_000,
          original_settled_syp_cents: 5_000_000,
          original_exchange_rate_syp: 15_000,
        },
        usd: 300,
        syp: 0,
        count: 1,
      },
      {
        case: 'at an old-pound rate',
        row: { exchange_rate_syp: 13_000, total_syp_cents: 3_900_000 },
        usd: 0,
        syp: 39_000,
        count: 1,
      },
      {
        case: 'without a rate, recorded before the cut-over',
        row: { total_syp_cents: 3_900_000, created_at: BEFORE },
        usd: 0,
        syp: 39_000,
        count: 1,
      },
      {
        case: 'of a split sale: the cash share, in whole pounds',
        row: { original_payment_method: 5, total_syp_cents: 13_000, total_usd_cents: 100 },
        ways: cashAndCard.get('split'),
        usd: 0,
        syp: 8_700,
        count: 1,
      },
      {
        case: 'of a split sale without cash: none',
        row: { original_payment_method: 5 },
        ways: [new SplitPart(PaymentMethod.card, 100, 13_000), new SplitPart(PaymentMethod.credit, 200, 26_000)],
        usd: 0,
        syp: 0,
        count: 0,
      },
    ])('$case', ({ row, ways, usd, syp, count }) => {
      // To pick the money, the original's settled pounds are turned into dollars at its rate:
      // 50,000 / 150 is about 333, below 1,000 but above 100. The old-pound sale gives the same
      // 333 from 5,000,000 / 15,000. A split refunds its cash share: two thirds of 13,000 is about
      // 8,667, which becomes 8,700 in whole pounds.
      const figures = report({
        returns: [returnOf(row)],
        waysBySale: new Map(ways ? [['sold', ways]] : []),
        startingSypCents: 100_000,
        startingUsdCents: 1_000,
      });
      // The floats are larger than any refund here, so the subtraction shows in the expected cash:
      // the split case leaves 100,000 − 8,700 = 91,300.
      expect(figures).toMatchObject({
        refundsUsdCents: usd,
        refundsSypCents: syp,
        refundCount: count,
        expectedSypCents: 100_000 - syp,
        expectedUsdCents: 1_000 - usd,
      });
    });
  });
});
