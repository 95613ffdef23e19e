/*
 * Builds report summaries from rows made in memory and checks their totals, profit, comparison and
 * bars, then the texts that `ReportMoney` and `chargedText` make of such figures. A period key and
 * a fixed `now` decide the slots; sales, returns, line costs and comparison sales then fill them.
 * Totals and bars are checked apart because a row can count in a total and still fall in no slot.
 * The time zone is set for the whole file, and one counter numbers the sales so that line costs
 * can point at them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { CurrencyState } from '../../rates/domain/currency_state';
import { chargedText, ReportMoney } from './report_money';
import { buildReportSummary, type ReportBar, type ReportRows } from './report_summary';

// Beirut, where clocks went back in the night after Saturday 24 October 2026 (the hour before midnight came
// twice). Set before any date below is made.
const savedZone = process.env.TZ;
// With the zone fixed, `at` and the code under test read the same wall clock on any machine. The
// clock-change case depends on it: 21:30 UTC on 24 October must be 23:30 in Beirut, in the second
// run of that hour.
process.env.TZ = 'Asia/Beirut';
afterAll(() => {
  process.env.TZ = savedZone;
});

type Row = Record<string, unknown>;
/**
 * Shared by every case in the file, so no two sales get the same id and a line cost matches one
 * sale only.
 */
let ids = 0;

/** A sale at a local wall-clock time, in dollar cents, as the replica stores it. */
function sale(time: Date, usdCents: number, more: Row = {}): Row {
  // `paid_usd_cents` is null, so the total is the amount that counts until a case sets a paid one.
  // `more` is spread last and can override any field, even `created_at`.
  return {
    id: `s${++ids}`,
    created_at: time.toISOString(),
    total_usd_cents: usdCents,
    paid_usd_cents: null,
    total_syp_cents: null,
    payment_method: 0,
    ...more,
  };
}

/**
 * A return has neither an id nor a paid amount: its total is what comes off the takings, and no
 * line cost can refer to it.
 */
const returned = (time: Date, usdCents: number, sypCents: number | null = null): Row => ({
  created_at: time.toISOString(),
  total_usd_cents: usdCents,
  total_syp_cents: sypCents,
});

/**
 * Months count from 1 here, while `Date` counts them from 0. Without an hour the time is local
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const rows = (parts: Partial<ReportRows>): ReportRows => ({
  sales: [],
  refunds: [],
  lineCosts: [],
  compare: [],
  ...parts,
});
// The fixtures' sales keep no pounds unless a case gives them, so their bars hold none either.
const bar = (salesUsd: number, compareUsd: number | null, future = false, profitUsd = 0): ReportBar => ({
  salesUsd,
  salesSyp: 0,
  profitUsd,
  profitSyp: 0,
  compareUsd,
  compareSyp: compareUsd === null ? null : 0,
  future,
});

describe('the period totals', () => {
  // A Wednesday. The week began on Saturday 12 December, so slot 0 is the 12th, slot 4 is today,
  // and slots 5 and 6 are still to come.
  const now = at(2026, 12, 16, 12);

  it('nets returns off the takings in both moneys and counts tickets and returns', () => {
    const summary = buildReportSummary(
      'week',
      now,
      rows({
        sales: [
          // The service's paid amount wins over the total; an older row holds dollars; an unreadable time still counts.
          sale(at(2026, 12, 12, 9), 1200, { paid_usd_cents: 999, total_syp_cents: 1_300_000 }),
          sale(at(2026, 12, 13, 9), 0, { total_usd_cents: null, total_usd: 12.345, total_syp: 1500 }),
          sale(at(2026, 12, 14, 9), 500, { created_at: 'not a time' }),
        ],
        refunds: [returned(at(2026, 12, 16, 10), 300, 39_000)],
      }),
    );
    // The dollars come to 24.34, with 12.345 rounded to 12.35 before it is added, and the pounds
    // to 14,110. Numbers are compared exactly here, so adding the rows up in another order may
    // fail the case by a last binary digit.
    expect(summary).toMatchObject({ salesUsd: 9.99 + 12.35 + 5 - 3, salesSyp: 13_000 + 1500 - 390 });
    // A return is counted apart and does not lower the ticket count; the sale without a readable
    // time is still a ticket.
    expect([summary.ticketCount, summary.returnCount]).toEqual([3, 1]);
    // The sale without a readable time is in the totals but in no slot.
    expect(summary.bars.map((b) => b.salesUsd)).toEqual([9.99, 12.35, 0, 0, -3, 0, 0]);
  });

  // Decides only for rows that carry no rate. Where a row has one, the rate tells old pounds from
  // new: 13,000 means old, 1,000 means new.
  const cutover = at(2026, 12, 1);
  it.each([
    // A dollar rung up at 13,000 old pounds beside a dollar at 130 new ones is 260 new pounds, not 13,130.
    [
      'an old-pound sale beside a new one',
      [sale(at(2026, 12, 14, 9), 100, { total_syp_cents: 1_300_000, exchange_rate_syp: 13_000 })],
      [],
      260,
    ],
    [
      'a rate of 1,000, a new-pound one',
      [sale(at(2026, 12, 14, 9), 100, { total_syp_cents: 100_000, exchange_rate_syp: 1000 })],
      [],
      1130,
    ],
    [
      'an older row holding old pounds as pounds',
      [sale(at(2026, 12, 14, 9), 100, { total_syp: 13_000.5, exchange_rate_syp: 13_000 })],
      [],
      260.01,
    ],
    [
      'a return at an old-pound rate',
      [],
      [{ ...returned(at(2026, 12, 15, 9), 50, 650_000), exchange_rate_syp: 13_000 }],
      130 - 65,
    ],
    ['a return without a rate from before the cut-over', [], [returned(at(2026, 11, 30, 9), 50, 650_000)], 130 - 65],
    ['a return without a rate from after the cut-over', [], [returned(at(2026, 12, 15, 9), 50, 6_500)], 130 - 65],
  ])('adds the pounds of %s in new pounds', (_case, sales, refunds, salesSyp) => {
    // Every case adds to or takes from this sale of 130 new pounds. An old amount is divided by
    // 100: 1,300,000 cents are 13,000 old pounds, so 130 new ones. The older row's 13,000.5 pounds
    // give 130.005, rounded to 130.01. The return of 30 November lies before this week and still
    // comes off, because the totals take the rows as handed in and do not check their dates.
    const newSale = sale(at(2026, 12, 15, 9), 100, { total_syp_cents: 13_000, exchange_rate_syp: 130 });
    const summary = buildReportSummary('week', now, rows({ sales: [newSale, ...sales], refunds }), cutover);
    expect(summary.salesSyp).toBeCloseTo(salesSyp, 9);
  });

  it('gives an empty period no takings and no profit, and a drop of 100 % against last week', () => {
    // The one sale is from Monday of last week, before the same moment of that week, so it counts:
    // (0 - 25) / 25 is -100 %. Takings are 0 but profit is null, because nothing was costed.
    const summary = buildReportSummary('week', now, rows({ compare: [sale(at(2026, 12, 7, 9), 2500)] }));
    expect(summary).toMatchObject({
      salesUsd: 0,
      salesSyp: 0,
      ticketCount: 0,
      profitUsd: null,
      marginPercent: null,
      changePercent: -100,
    });
  });

  it('lets returns outweigh the sales and still works out the change', () => {
    const summary = buildReportSummary(
      'week',
      now,
      rows({
        sales: [sale(at(2026, 12, 15, 9), 1000)],
        refunds: [returned(at(2026, 12, 16, 9), 3000)],
        compare: [sale(at(2026, 12, 8, 9), 1000)],
      }),
    );
    // Takings are 10 - 30 = -20, and against 10 last week the change is (-20 - 10) / 10 = -300 %.
    expect([summary.salesUsd, summary.changePercent]).toEqual([-20, -300]);
    // The return lands on the day it was made, not the day of a sale. Last week's sale was on a
    // Tuesday, so Wednesday compares with 0.
    expect(summary.bars[4]).toEqual(bar(-30, 0));
  });
});

describe('profit from the costed lines', () => {
  const now = at(2026, 12, 16, 12);

  it('adds up revenue and cost of costed lines only, and puts each sale profit in its slot', () => {
    // Fully costed, partly costed and not costed at all: of the second sale only 5 of its 9
    // dollars have a known cost.
    const costed = sale(at(2026, 12, 14, 9), 1500);
    const halfCosted = sale(at(2026, 12, 16, 9), 900);
    const uncosted = sale(at(2026, 12, 16, 10), 700);
    const summary = buildReportSummary(
      'week',
      now,
      rows({
        sales: [costed, halfCosted, uncosted],
        // Returns never touch profit.
        refunds: [returned(at(2026, 12, 16, 11), 500)],
        lineCosts: [
          { sale_id: costed.id, costed_revenue_usd_cents: 1500, cost_usd_cents: 900 },
          { sale_id: halfCosted.id, costed_revenue_usd_cents: 500, cost_usd_cents: 350.5 },
          { sale_id: uncosted.id, costed_revenue_usd_cents: null, cost_usd_cents: null },
        ],
      }),
    );
    // 15 - 9 gives 6 and 5 - 3.505 gives 1.495, as a cost may hold a fraction of a cent.
    expect(summary.profitUsd).toBeCloseTo(7.495, 9);
    // The margin is taken on the costed revenue of 20, not on the takings; otherwise lines without
    // a cost would pull it down.
    expect(summary.marginPercent).toBeCloseTo((7.495 / 20) * 100, 9);
    expect(summary.bars.map((b) => b.profitUsd)).toEqual([0, 0, 6, 0, 1.495, 0, 0]);
    // Today's return of 5 lowers the sales of the bar, while the profit of the same bar stays at
    // 1.495.
    expect(summary.bars[4].salesUsd).toBeCloseTo(9 + 7 - 5, 9);
  });

  it('has no profit when no line of the period has a cost', () => {
    const uncosted = sale(at(2026, 12, 16, 10), 700);
    const summary = buildReportSummary(
      'week',
      now,
      rows({ sales: [uncosted], lineCosts: [{ sale_id: uncosted.id, costed_revenue_usd_cents: null }] }),
    );
    // Null marks a profit that is not known for the period. The bar has no such mark and holds 0.
    expect([summary.profitUsd, summary.marginPercent, summary.bars[4]]).toEqual([null, null, bar(7, 0, false, 0)]);
  });
});

describe('"day" against the same weekday of the four weeks before', () => {
  // Tuesday 15 December 2026, 10:30; the Tuesdays before are 8 and 1 December, 24 and 17 November.
  const now = at(2026, 12, 15, 10, 30);
  // Sales charged in pounds at 130.
  const charged = (time: Date, usdCents: number) => sale(time, usdCents, { total_syp_cents: usdCents * 130 });
  // Two Tuesdays count, 8 December and 24 November. The pair at 10:30 and 10:31 sits on either
  // side of `now`: the minute of now is still included, the next one is not. The last two rows
  // must be ignored, one for its weekday and one for its age.
  const compare = [
    charged(at(2026, 12, 8, 9), 1000),
    charged(at(2026, 12, 8, 14), 2000),
    charged(at(2026, 11, 24, 10, 30), 600),
    charged(at(2026, 11, 24, 10, 31), 400),
    charged(at(2026, 12, 14, 9), 5000), // a Monday
    charged(at(2026, 11, 10, 9), 10_000), // five weeks back
  ];
  // Every sale here is charged at 130, so the pounds of a bar are its dollars times 130, and a
  // missing comparison stays missing.
  const at130 = (b: ReportBar): ReportBar => ({
    ...b,
    salesSyp: b.salesUsd * 130,
    compareSyp: b.compareUsd === null ? null : b.compareUsd * 130,
  });

  it('averages over the past Tuesdays that had sales, counting them up to this minute', () => {
    // Averages divide by the two Tuesdays with sales, not by four. The usual day is 40 / 2 = 20,
    // and the change sets today's 12 against 16 / 2 = 8, which is +50 %.
    const summary = buildReportSummary('day', now, rows({ sales: [charged(at(2026, 12, 15, 10), 1200)], compare }));
    // Two Tuesdays had sales: up to 10:30 they took 10 + 6, over the whole day 40.
    expect([summary.usualDayUsd, summary.usualDaySyp, summary.changePercent]).toEqual([20, 2600, 50]);
    // The bars run from hour 9, the first with a past sale, to hour 14, the last one. Each
    // compares with its whole hour: hour 10 gets (6 + 4) / 2 = 5, including the sale at 10:31 that
    // the change leaves out. Hours in which no past Tuesday sold hold null, not 0.
    expect(summary.firstSlot).toBe(9);
    expect(summary.bars).toEqual(
      [bar(0, 5), bar(12, 5), bar(0, null, true), bar(0, null, true), bar(0, null, true), bar(0, 10, true)].map(at130),
    );
  });

  it('has no comparison when none of the four Tuesdays had a sale', () => {
    const summary = buildReportSummary('day', now, rows({ sales: [sale(at(2026, 12, 15, 8), 500)], compare: [] }));
    // Without a past Tuesday to divide by, the usual day and the change are null rather than 0.
    // The sale at eight alone sets the first hour shown.
    expect([summary.usualDayUsd, summary.changePercent, summary.firstSlot]).toEqual([null, null, 8]);
    expect(summary.bars.every((b) => b.compareUsd === null)).toBe(true);
  });
});

describe('which slots show', () => {
  // One sale an hour from 8 to 11, the last at 11:59, which must still belong to hour 11.
  const morning = [8, 9, 10, 11].map((h) => sale(at(2026, 12, 15, h, h === 11 ? 59 : 0), 100));

  // The three numbers that end each case are the first slot shown, the first future slot (null for
  // none) and the last slot shown. For a single day they are hours. The 100 days make 15 slots, as
  // 100 / 7 is rounded up. In the range past today, 16 December is slot 15 of 0 to 61, so the
  // future starts at 16.
  it.each([
    ['today from the first sale to now', 'day', at(2026, 12, 15, 15, 20), morning, [], 8, null, 15],
    [
      'today on to the last hour a usual Tuesday sells in',
      'day',
      at(2026, 12, 15, 15, 20),
      morning,
      [sale(at(2026, 12, 8, 9), 100), sale(at(2026, 12, 8, 20, 59), 100)],
      8,
      16,
      20,
    ],
    ['today with nothing yet: the hour of now alone', 'day', at(2026, 12, 15, 15, 20), [], [], 15, null, 15],
    [
      'a past day from its first to its last sale',
      'r:2026-12-10:2026-12-10',
      at(2026, 12, 15, 15),
      [sale(at(2026, 12, 10, 9), 100), sale(at(2026, 12, 10, 18), 100), sale(at(2026, 12, 11, 9), 100)],
      [],
      9,
      null,
      18,
    ],
    ['a past day without sales: hour 0 alone', 'r:2026-12-10:2026-12-10', at(2026, 12, 15, 15), [], [], 0, null, 0],
    ['the week, Saturday to Friday, on a Wednesday', 'week', at(2026, 12, 16, 9), [], [], 0, 5, 6],
    ['the 30 days, today last', 'month', at(2026, 12, 16, 9), [], [], 0, null, 29],
    [
      'a range of 100 days in 15 weeks, now in the last',
      'r:2026-09-08:2026-12-16',
      at(2026, 12, 16),
      [],
      [],
      0,
      null,
      14,
    ],
    ['a range reaching past today', 'r:2026-12-01:2027-01-31', at(2026, 12, 16), [], [], 0, 16, 61],
  ])('%s', (_case, key, now, sales, compare, first, futureFrom, last) => {
    const summary = buildReportSummary(key, now, rows({ sales, compare }));
    expect(summary.firstSlot).toBe(first);
    // `bars` holds the visible slots only, so its length depends on both ends.
    expect(summary.bars).toHaveLength(last - first + 1);
    const firstFuture = summary.bars.findIndex((b) => b.future);
    // An index in `bars` counts from the first visible slot, so `first` is added to get back to
    // the period's own slot number.
    expect(firstFuture === -1 ? null : first + firstFuture).toBe(futureFrom);
  });
});

describe('the slot of a sale and what it is compared with', () => {
  // The sale at 21:30 UTC comes 24.5 hours after Saturday's midnight. Dividing elapsed time by 24
  // hours would put it on Sunday; counting calendar days keeps it in slot 0.
  it('counts the week in calendar days, the repeated hour before midnight still Saturday', () => {
    // Tuesday 27 October 2026; the week began on Saturday 24 October, whose 23:00 hour came twice.
    const summary = buildReportSummary(
      'week',
      at(2026, 10, 27, 12),
      rows({
        sales: [sale(new Date('2026-10-24T21:30:00Z'), 100), sale(at(2026, 10, 25, 0, 30), 200)],
        compare: [
          sale(at(2026, 10, 17, 9), 300), // last Saturday
          sale(at(2026, 10, 20, 11), 400), // last Tuesday before this moment
          sale(at(2026, 10, 20, 14), 800), // last Tuesday after it
          sale(at(2026, 10, 23, 9), 100), // last Friday
        ],
      }),
    );
    // A bar compares with the whole day of last week, so Tuesday holds 4 + 8 = 12 although `now`
    // is noon. Future days show their comparison too, as Friday's 1 does.
    expect(summary.bars).toEqual([
      bar(1, 3),
      bar(2, 0),
      bar(0, 0),
      bar(0, 12),
      bar(0, 0, true),
      bar(0, 0, true),
      bar(0, 1, true),
    ]);
    // Against last week up to the same moment: 3 + 4.
    expect(summary.changePercent).toBeCloseTo(((3 - 7) / 7) * 100, 9);
  });

  it('puts each of the 30 days against the day 30 days before it', () => {
    // The period starts at 10:15 on 16 November by elapsed time, but the 30 slots are calendar
    // days from 17 November to 16 December. A sale of 16 November after 10:15 is therefore in the
    // period and in no bar.
    const now = at(2026, 12, 16, 10, 15);
    const summary = buildReportSummary(
      'month',
      now,
      rows({
        sales: [
          sale(at(2026, 11, 16, 12), 400), // inside the period by time, 30 calendar days back: no slot
          sale(at(2026, 11, 17, 9), 100),
          sale(at(2026, 12, 16, 9), 200),
        ],
        compare: [
          sale(at(2026, 10, 17, 12), 5000), // 60 days back: before slot 0's day
          sale(at(2026, 10, 18, 9), 300),
          sale(at(2026, 11, 16, 9), 600),
        ],
      }),
    );
    // The total of 7 includes the 4 that have no slot; the bars add up to 3.
    expect(summary.salesUsd).toBe(7);
    // Comparison sales move on by 30 days: 18 October meets 17 November in slot 0, and 16 November
    // meets today in slot 29.
    expect([summary.bars[0], summary.bars[29]]).toEqual([bar(1, 3), bar(2, 6)]);
    expect(summary.bars.reduce((total, b) => total + b.salesUsd, 0)).toBe(3);
    // The base is 3 + 6 = 9: the 50 dollars from before slot 0's day are left out of the change as
    // well as of the bars.
    expect(summary.changePercent).toBeCloseTo(((7 - 9) / 9) * 100, 9);
  });

  it('cuts a long range into weeks, the last holding the two days left, against the range before it', () => {
    const summary = buildReportSummary(
      'r:2026-09-08:2026-12-16',
      at(2026, 12, 16, 15),
      rows({
        // 14 December is day 97, in the 14th week; the last slot holds 15 and 16 December.
        sales: [sale(at(2026, 12, 14, 9), 100), sale(at(2026, 12, 16, 9), 200), sale(at(2026, 12, 13, 9), 400)],
        // The 100 days before start on 31 May.
        compare: [sale(at(2026, 5, 31, 9), 500), sale(at(2026, 9, 7, 9), 700), sale(at(2026, 5, 30, 9), 9900)],
      }),
    );
    expect(summary.bars).toHaveLength(15);
    // Slots are whole weeks from the first day: day 97 gives 97 / 7, cut to 13, and day 98 opens
    // slot 14. The comparison is cut the same way from 31 May, so 7 September, its day 99, also
    // falls in slot 14.
    expect([summary.bars[0], summary.bars[13], summary.bars[14]]).toEqual([bar(0, 5), bar(5, 0), bar(2, 7)]);
    // The base is 5 + 7 = 12; the sale of 30 May, a day too early, must not reach it.
    expect(summary.changePercent).toBeCloseTo(((7 - 12) / 12) * 100, 9);
  });

  it('compares a one-day range with nothing', () => {
    const summary = buildReportSummary(
      'r:2026-12-10:2026-12-10',
      at(2026, 12, 16),
      rows({ sales: [sale(at(2026, 12, 10, 9), 100)], compare: [sale(at(2026, 12, 9, 9), 100)] }),
    );
    // A comparison row is passed in, yet every comparison figure stays null. A single day from a
    // range is cut into hours like "day", but it is not measured against earlier weekdays.
    expect([summary.changePercent, summary.usualDayUsd, summary.bars]).toEqual([null, null, [bar(1, null)]]);
  });
});

describe('report money', () => {
  // Only the currency code and the rate differ between cases; the rest is the initial state.
  const currency = (code: string, rate: number | null) =>
    new CurrencyState({ ...CurrencyState.initial, currency: code, exchangeRate: rate });
  const en = new LanguageState('en');
  const summaryOf = (usdCents: number, sypCents: number | null) =>
    buildReportSummary(
      'week',
      at(2026, 12, 16),
      rows({ sales: [sale(at(2026, 12, 16), usdCents, { total_syp_cents: sypCents })] }),
    );

  // After the rate come the sale in dollar and pound cents, the pounds of the figure to format,
  // and then the expected code, figure and headline. In the first case 15,000,000 cents are
  // 150,000 pounds and win over the 130,000 the rate would give. Without recorded pounds, 2
  // dollars become 2 x 13,000 = 26,000. With no rate either, a pound screen falls back to dollars.
  it.each([
    ['the pounds recorded, whatever the rate', 'SYP', 13_000, 1000, 15_000_000, 250, 'SYP', 250, 150_000],
    ['pounds at the current rate without recorded pounds', 'SYP', 13_000, 1000, null, 0, 'SYP', 26_000, 130_000],
    ['dollars in a dollar screen', 'USD', 13_000, 1000, 15_000_000, 250, 'USD', 2, 10],
    ['dollars with neither recorded pounds nor a rate', 'SYP', null, 1000, null, 0, 'USD', 2, 10],
  ])('%s', (_case, code, rate, usdCents, sypCents, figureSyp, shownCode, shown, headline) => {
    const money = new ReportMoney(summaryOf(usdCents, sypCents), currency(code, rate));
    expect(money.format(en, 2, figureSyp)).toBe(en.fmt(formatCurrency(shownCode, shown)));
    expect(money.sales(en)).toBe(en.fmt(formatCurrency(shownCode, headline)));
  });

  it('writes each hour of a day as the pounds it charged after a change of the rate, adding up to the headline', () => {
    const now = at(2026, 12, 16, 12);
    // $10 at 130 at nine, $10 at 140 at ten; with a profit of $2 on each, in the pounds of its own rate.
    const nine = sale(at(2026, 12, 16, 9), 1000, { total_syp_cents: 130_000 });
    const ten = sale(at(2026, 12, 16, 10), 1000, { total_syp_cents: 140_000 });
    // Revenue and cost are turned into pounds at the sale's own rate. At 130 the profit is (1000 -
    // 800) x 130 = 26,000 cents, or 260 pounds; at 140 it is 280.
    const costs = (row: Row, rate: number) => ({
      sale_id: row.id,
      costed_revenue_usd_cents: 1000,
      cost_usd_cents: 800,
      costed_revenue_syp_cents: 1000 * rate,
      cost_syp_cents: 800 * rate,
    });
    const summary = buildReportSummary(
      'day',
      now,
      rows({ sales: [nine, ten], lineCosts: [costs(nine, 130), costs(ten, 140)] }),
    );
    // The current rate of 150 matches neither sale. If it were used, both hours would read 1,500
    // pounds instead of 1,300 and 1,400.
    const money = new ReportMoney(summary, currency('SYP', 150));
    const hours = summary.bars.slice(0, 2);
    expect(hours.map((bar) => money.format(en, bar.salesUsd, bar.salesSyp))).toEqual(
      [1300, 1400].map((pounds) => en.fmt(formatCurrency('SYP', pounds))),
    );
    expect(hours.map((bar) => money.format(en, bar.profitUsd, bar.profitSyp))).toEqual(
      [260, 280].map((pounds) => en.fmt(formatCurrency('SYP', pounds))),
    );
    // The bars must add up to the headline exactly, 1,300 + 1,400 = 2,700, which holds only if
    // both come from recorded pounds.
    expect(summary.bars.reduce((sum, bar) => sum + bar.salesSyp, 0)).toBe(summary.salesSyp);
    expect([money.sales(en), money.format(en, summary.profitUsd ?? 0, summary.profitSyp ?? 0)]).toEqual(
      [2700, 540].map((pounds) => en.fmt(formatCurrency('SYP', pounds))),
    );
  });

  // Pounds of null and of 0 are treated alike when there are dollars: both fall back to 1.12 x 130
  // = 145.60. A recorded 145 is shown as it is, with or without a rate.
  it.each<[string, string, number | null, number, number | null, string]>([
    ['the pounds charged, not $1.12 worked back at today’s 130', 'SYP', 130, 1.12, 145, 'SYP 145'],
    ['the pounds charged without a rate', 'SYP', null, 1.12, 145, 'SYP 145'],
    ['dollars in a dollar screen', 'USD', 130, 1.12, 145, '$1.12'],
    ['today’s rate for a service that gives no pounds', 'SYP', 130, 1.12, null, 'SYP 145.60'],
    ['today’s rate when only dollars were recorded', 'SYP', 130, 1.12, 0, 'SYP 145.60'],
    ['none of either', 'SYP', 130, 0, 0, 'SYP 0'],
  ])('a service figure: %s', (_case, code, rate, usd, syp, shown) => {
    // Takes out the invisible direction marks that may surround an amount, so the expected texts
    // can be written plainly.
    expect(en.fmt(chargedText(currency(code, rate), usd, syp)).replace(/[\u2066-\u2069\u200e]/g, '')).toBe(shown);
  });

  it('writes figures in Arabic-Indic digits for the Arabic digit system', () => {
    const money = new ReportMoney(summaryOf(1000, null), currency('USD', null));
    // The expected text comes from `formatCurrency` itself, so this checks that the digit system
    // of the language is passed on, not the shape of the digits.
    expect(money.format(new LanguageState('ar', 'arab'), 2, 0)).toBe(formatCurrency('USD', 2, 'arab'));
  });
});
