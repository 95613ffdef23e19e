/*
 * Feeds plain objects, shaped like parsed service answers, to the report readers and compares what
 * comes out. The branch, cashier and ageing cases share one contract: an absent key takes a
 * default, a count loses its fraction, and a value of the wrong type throws `ReportShapeError`
 * instead of being converted. The forecast is read once and shared by its wording cases, which
 * look products up by id and check both the text and the tone.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { ForecastTone, forecastWords } from '../../../core/stock/stock_forecast';
import { BranchOverview, BranchTakings } from './branch_overview';
import { CashierPerformance } from './cashier_performance';
import { DaftarAging } from './daftar_aging';
import { ReportShapeError } from './report_json';
import { stockForecastFrom } from './stock_forecast_answer';

const en = new LanguageState('en');

describe('reading the branch overview', () => {
  it('takes defaults for missing keys and drops fractions', () => {
    // Two of the three entries survive: the bare text is skipped, while the object with only an
    // empty `nameAr` stays as a branch of defaults. Counts are cut, not rounded, so 12.7 gives 12
    // and 3.9 gives 3.
    const overview = BranchOverview.fromJson({
      saleCount: 12.7,
      takingsUsdCents: null,
      branches: [
        { name: 'Main', saleCount: 3.9, isPrimary: true, takingsSypCents: 100 },
        'not a branch',
        { nameAr: '' },
      ],
    });
    expect(overview).toEqual(
      new BranchOverview(
        [new BranchTakings('Main', null, null, 3, 0, 0, 100), new BranchTakings('', '', null, 0, 0, 0)],
        0,
        12,
        0,
        0,
        0,
      ),
    );
    // Both names of this branch are empty, so the result is empty whichever one is picked. The
    // next line uses two different names to show that `true` picks the Arabic one.
    expect(overview.branches[1].displayName(true)).toBe('');
    expect(new BranchTakings('Main', 'الرئيسي', null, 0, 0, 0).displayName(true)).toBe('الرئيسي');
  });

  it.each([
    ['a text count', { saleCount: '12' }],
    ['branches that are no list', { branches: {} }],
    ['a text where a branch number is read', { branches: [{ takingsUsdCents: '5' }] }],
    ['an isPrimary that is no flag', { branches: [{ isPrimary: 1 }] }],
    ['a drawer figure that is no number', { branches: [{ drawerUsdCents: 'x' }] }],
    ['a shop pound figure that is no number', { takingsSypCents: 'x' }],
  ])('fails on %s', (_name, json) => {
    // A key that is present must have the right type: '12' is not turned into 12, nor 1 into true.
    // A bad field inside a branch fails the whole answer, unlike an entry that is no object, which
    // is skipped.
    expect(() => BranchOverview.fromJson(json)).toThrow(ReportShapeError);
  });
});

describe('reading cashier performance and the ageing', () => {
  it.each([
    [{}, new CashierPerformance('', 0, 0, 0, 0, 0, 0, 0)],
    [
      {
        cashierId: 7,
        cashierName: 'Ali',
        saleCount: 4.5,
        takingsUsd: 10.25,
        averageSaleUsd: 2.5625,
        voidedCount: 1,
        returnCount: 2,
        shiftsClosed: 3,
        drawerDiscrepancyUsd: -2.5,
      },
      new CashierPerformance('Ali', 4, 10.25, 2.5625, 1, 2, 3, -2.5),
    ],
    [
      { takingsSyp: 145, averageSaleSyp: 72.5, drawerDiscrepancyUsd: 0.67, drawerDiscrepancySyp: -90 },
      new CashierPerformance('', 0, 0, 0, 0, 0, 0, 0.67, 145, 72.5, -90),
    ],
  ])('reads a cashier %#', (json, expected) => {
    // Only the sale count is cut (4.5 to 4); money keeps its fraction, as 2.5625 does. The last
    // three constructor arguments are the pound figures, and leaving them out must equal an answer
    // without them.
    expect(CashierPerformance.fromJson(json)).toEqual(expected);
  });

  it('fails a cashier whose figure is a text', () => {
    expect(() => CashierPerformance.fromJson({ takingsUsd: '10' })).toThrow(ReportShapeError);
    expect(() => CashierPerformance.fromJson({ drawerDiscrepancySyp: '-90' })).toThrow(ReportShapeError);
  });

  it('reads the ageing, and knows a clean book only when nothing is owed', () => {
    const aging = DaftarAging.fromJson({
      totalOwedUsd: 25,
      customersOwing: 1.9,
      customers: [{ customerName: 'Khaled', balanceUsd: 25, oldestDebtDays: 45.6, currentUsd: 10 }, 3],
    });
    // `toEqual` compares own fields and ignores the class, so a plain literal will do here. The
    // lone 3 in the list is skipped, and 45.6 days become 45.
    expect(aging.customers).toEqual([
      {
        customerName: 'Khaled',
        phone: null,
        balanceUsd: 25,
        oldestDebtDays: 45,
        over90Usd: 0,
        inPounds: false,
        owed: { balance: 25, current: 10, days31To60: 0, days61To90: 0, over90: 0 },
      },
    ]);
    expect(aging.customersOwing).toBe(1);
    expect(aging.nobodyOwes).toBe(false);
    // A total above zero is enough to say that somebody owes, even with no customers listed.
    expect(DaftarAging.fromJson({ totalOwedUsd: 40 }).nobodyOwes).toBe(false);
    expect(DaftarAging.fromJson({}).nobodyOwes).toBe(true);
    expect(() => DaftarAging.fromJson({ customers: [{ days61To90Usd: '1' }] })).toThrow(ReportShapeError);
    expect(() => DaftarAging.fromJson({ customers: [{ debtInPounds: 1 }] })).toThrow(ReportShapeError);
  });

  it('keeps each book in its own money: pounds as booked beside dollars, never one worked into the other', () => {
    const aging = DaftarAging.fromJson({
      customers: [
        { balanceUsd: 36.3, debtInPounds: true, balanceSyp: 4_720, currentSyp: 4_000, over90Syp: 720, over90Usd: 5 },
        { balanceUsd: 9.6, currentUsd: 9.6 },
        { balanceUsd: 1.01, days31To60Usd: 1.01, debtInPounds: true },
      ],
    });
    // `late` follows the oldest bucket here: 720 pounds over 90 days make the first book late,
    // while 1.01 dollars at 31 to 60 days leave the third one on time.
    expect(aging.customers.map((c) => [c.inPounds, c.owed.balance, c.late])).toEqual([
      [true, 4_720, true],
      [false, 9.6, false],
      // A book said to be in pounds without its pound figures is read in dollars.
      [false, 1.01, false],
    ]);
    // The first book adds only to the pounds: neither its 36.3 dollar balance nor its 5 dollars
    // over 90 days reach the dollar sums, which are 9.6 + 1.01.
    expect(aging.owedByMoney).toEqual({
      pounds: { balance: 4_720, current: 4_000, days31To60: 0, days61To90: 0, over90: 720 },
      dollars: { balance: 10.61, current: 9.6, days31To60: 1.01, days61To90: 0, over90: 0 },
    });
  });
});

describe('the stock forecast', () => {
  // Product 'a' comes twice and the later entry wins, so its 7.8 days never show in a wording. The
  // number 42 as an id must be found under the text '42'.
  const forecast = stockForecastFrom({
    products: [
      { productId: 'a', daysLeft: 7.8, onHand: 3 },
      { productId: 'b', daysLeft: 8, onHand: 3 },
      { productId: 'c', daysLeft: 365, onHand: 3 },
      { productId: 'd', daysLeft: 366, onHand: 3 },
      { productId: 'e', daysLeft: 900, onHand: 0 },
      { productId: 'f', onHand: 2 },
      { productId: 42, daysLeft: 1, onHand: 1 },
      { productId: 'g', daysLeft: 2, onHand: 1 },
      { daysLeft: 5 },
      { productId: 'a', daysLeft: 3, onHand: 3 },
    ],
  });

  it.each([
    ['missing from the answer', 'zz', 'No sales in the last 60 days', ForecastTone.muted],
    ['nothing on hand', 'e', 'Out', ForecastTone.danger],
    ['no days left given', 'f', 'Runs out today', ForecastTone.danger],
    ['a later entry of the same product', 'a', 'Runs out within 3 days', ForecastTone.warning],
    ['one day, keyed by its number', '42', 'Runs out within 1 day', ForecastTone.warning],
    ['two days', 'g', 'Runs out within 2 days', ForecastTone.warning],
    ['8 days', 'b', 'Lasts 8 days', ForecastTone.normal],
    ['365 days', 'c', 'Lasts 365 days', ForecastTone.normal],
    ['366 days', 'd', 'Lasts over a year', ForecastTone.normal],
  ])('words %s', (_name, id, text, tone) => {
    // Stock on hand is weighed before the days left: 'e' has 900 days but nothing on hand, so it
    // reads "Out". A product without an entry gets the muted text, which names the window.
    expect(forecastWords(en, forecast, id)).toEqual([text, tone]);
  });

  // Null products count as missing and give an empty forecast, but a text in their place throws. A
  // window of 30.5 days is cut to 30.
  it('takes its window from the answer, 60 without one, and fails on products that are no list', () => {
    expect(forecastWords(en, stockForecastFrom({ windowDays: 30.5 }), 'x')[0]).toBe('No sales in the last 30 days');
    expect(stockForecastFrom({ products: null }).windowDays).toBe(60);
    expect(() => stockForecastFrom({ products: 'x' })).toThrow(ReportShapeError);
  });
});
