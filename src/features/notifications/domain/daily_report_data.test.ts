/*
 * Pins down how forgiving the report parser is: which payloads give no report at all, and which
 * odd values inside one fall back to a default. It also checks how an amount in two currencies,
 * held in cents, splits into a main and an other part.
 */
import { describe, expect, it } from 'vitest';
import { DailyReportData, ReportAmount, reportMoneyParts } from './daily_report_data';

const parse = (payload: unknown) =>
  DailyReportData.tryParse(typeof payload === 'string' ? payload : JSON.stringify(payload));

describe('the daily report payload', () => {
  it.each([
    ['nothing', null],
    ['blank text', '  '],
    ['text that is not JSON', '{totals'],
    ['no totals', { day: '2026-03-10' }],
    ['totals as a number', { totals: 5 }],
    ['branches that are not a list', { totals: {}, branches: 3 }],
    ['variances that are not a list', { totals: {}, drawer: { variances: 'x' } }],
  ])('gives no report for %s', (_case, payload) => {
    // Null goes in directly, since `parse` would turn it into the text "null".
    expect(payload === null ? DailyReportData.tryParse(null) : parse(payload)).toBeNull();
  });

  it('reads numbers as their integer part or integer text, and skips what is not a branch', () => {
    const report = parse({
      currency: 'usd',
      totals: { saleCount: '12', usdCents: 12.9, sypCents: 'lots' },
      branches: [{ name: 7, saleCount: 12.9, nameAr: ' ' }, 3, { saleCount: ' 4 ', nameAr: 'الفرع' }],
      drawer: { variances: [{ sypCents: -250 }, 5] },
      debt: 'none',
      lowStock: '2',
    });
    // 'usd' is upper-cased, '12' is read as a number, and the absent day and customers become ''
    // and 0.
    expect(report).toMatchObject({ currency: 'USD', saleCount: 12, day: '', lowStock: 2, customers: 0 });
    expect(report?.totals).toEqual(new ReportAmount(12, 0));
    expect(report?.branches.map((branch) => [branch.name, branch.nameAr, branch.saleCount])).toEqual([
      ['7', null, 12],
      ['', 'الفرع', 4],
    ]);
    // Unlike the stray 3 among the branches, which is dropped, the stray 5 here stays as a zero
    // amount.
    expect(report?.variances).toEqual([new ReportAmount(0, -250), new ReportAmount(0, 0)]);
  });

  // The report's currency decides the main part: 1,500,000 pound cents give 15,000 in a pound
  // report, while in a dollar report -250 pound cents become the other part, -2.5, beside a main
  // of 0.
  it.each([
    ['pounds alone when there are no dollars', new ReportAmount(0, 1_500_000), 'SYP', { main: 15_000, other: null }],
    ['dollars then pounds in a dollar report', new ReportAmount(500, 65_000), 'USD', { main: 5, other: 650 }],
    ['a shortage in the other money with its sign', new ReportAmount(0, -250), 'USD', { main: 0, other: -2.5 }],
  ])('shows %s', (_case, amount, currency, parts) => {
    expect(reportMoneyParts(amount, currency)).toMatchObject(parts);
  });
});
