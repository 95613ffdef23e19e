/*
 * Checks the Z report from its figures to its receipt rows, and that printing stops early without
 * a printer. Most cases build the lines through one helper with fixed figures, override what they
 * need and then compare the lines or the rows made from them. Invisible direction marks are
 * stripped where only the wording matters and spelled out where their place is the point.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { PaymentMethod } from '../../../core/money/payment_method';
import type { ZReportFigures } from '../../../core/shift/z_report';
import { createTestStore } from '../../../core/state';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import type { ShiftVoid } from '../domain/shift_voids';
import { zReportLines } from './z_report_lines';
import { printZReport, zReportReceiptRows } from './z_report_printing';

/**
 * Amounts are whole cents. In pounds, a start of 100,000 and 65,000 from sales give the expected
 * 165,000, which is also the count. In dollars, the start of 2,000 passed by the helper below less
 * 1,250 moved out gives 750, and a count of 700 leaves a difference of -50.
 */
const FIGURES: ZReportFigures = {
  expectedExtraCents: 0,
  extraDiscrepancyCents: 0,
  startingSypCents: 100_000,
  takings: new Map([[PaymentMethod.cash, { sypCents: 65_000, usdCents: 500, count: 1 }]]),
  cashSaleCount: 1,
  otherSaleCount: 0,
  movementsSypCents: 0,
  movementsUsdCents: -1_250,
  refundsSypCents: 0,
  refundsUsdCents: 0,
  refundCount: 0,
  expectedSypCents: 165_000,
  expectedUsdCents: 750,
  discrepancySypCents: 0,
  discrepancyUsdCents: -50,
};

/**
 * Overridden figures are merged over the defaults and nothing is worked out again: the counted
 * amounts stay as they are, so a case that changes the expected cash must give its own difference
 * too.
 */
const lines = (
  voids: readonly ShiftVoid[] = [],
  names: Record<string, string> = {},
  more: { figures?: Partial<ZReportFigures>; note?: string | null; language?: LanguageState } = {},
) =>
  zReportLines({
    language: more.language ?? new LanguageState('en'),
    figures: { ...FIGURES, ...more.figures },
    shiftId: 'd3241875-0000-4000-8000-000000000000',
    openedAt: new Date('2026-01-10T08:00:00Z'),
    closedAt: new Date('2026-01-10T17:00:00Z'),
    startingUsdCents: 2_000,
    startingExtraCents: 0,
    counted: { syp: 165_000, usd: 700, extra: 0 },
    extra: null,
    extraPhrase: '',
    voids,
    // An id without a name gives null, as a missing id does; the void by 'gone' below relies on
    // it.
    staffName: (userId) => (userId === null ? null : (names[userId] ?? null)),
    closeNote: more.note ?? null,
  });
/**
 * Removes the direction isolates and the left-to-right and right-to-left marks, which are
 * invisible in a failed comparison.
 */
const plain = (text: string) => text.replace(/[\u2066\u2067\u2068\u2069\u200e\u200f]/g, '');

describe('the Z report as printed', () => {
  it('prints the lines of the card: its rows spread, movements and differences kept, no empty blocks', () => {
    // Only label and value rows are compared, so what is absent counts as well: refunds of 0 have
    // no row, and neither have the dollar sales, whose net is 750 - 2,000 + 1,250 = 0.
    const spread = zReportReceiptRows(lines())
      .filter((row) => row.kind === 'spread')
      .map((row) => [row.label, plain(row.value)]);
    expect(spread).toEqual([
      ['Shift number:', 'D3241875'],
      ['Opened at:', expect.any(String)],
      ['Closed at:', expect.any(String)],
      ['Sales:', '1'],
      ['Cash (1):', 'SYP 650'],
      ['Starting cash:', 'SYP 1,000'],
      ['Sales’ net cash into the drawer:', 'SYP +650'],
      ['Expected cash:', 'SYP 1,650'],
      ['Counted:', 'SYP 1,650'],
      ['Discrepancy:', 'SYP 0'],
      ['Starting cash:', '$20.00'],
      ['Cash movements:', '-$12.50'],
      ['Expected cash:', '$7.50'],
      ['Counted:', '$7.00'],
      ['Discrepancy:', '-$0.50'],
    ]);
  });

  it('lists each void with its time, receipt, amount in its money, who and why; none without voids', () => {
    // The first time is built from local date parts, so it reads 14:05 in any time zone. The
    // second void has no time, no known person and no reason, to show that each of these is left
    // out.
    const voids: ShiftVoid[] = [
      {
        saleId: 'a1b2c3d4-0000',
        voidedAt: new Date(2026, 0, 10, 14, 5),
        voidedById: 'manager-1',
        // Voided on an Arabic till: the English report names it by its code.
        reason: { code: 'wrong_price', note: '', text: 'خطأ في السعر' },
        inLocalMoney: true,
        cents: 58_500,
      },
      {
        saleId: 'ffee0011-0000',
        voidedAt: null,
        voidedById: 'gone',
        reason: { code: null, note: null, text: null },
        inLocalMoney: false,
        cents: 450,
      },
    ];
    const rows = zReportReceiptRows(lines(voids, { 'manager-1': 'Reem' })).map((row) =>
      row.kind === 'spread'
        ? [plain(row.label), plain(row.value)]
        : row.kind === 'text'
          ? [plain(row.text)]
          : [row.kind],
    );
    const at = rows.findIndex((row) => row[0] === 'Voided sales');
    // The rule straight after the second amount proves that a void with neither person nor reason
    // gets no empty row beneath it.
    expect(rows.slice(at, at + 5)).toEqual([
      ['Voided sales'],
      ['14:05 · A1B2C3D4:', 'SYP 585'],
      ['Voided by Reem · Price error'],
      ['FFEE0011:', '$4.50'],
      ['rule'],
    ]);
    expect(zReportReceiptRows(lines()).some((row) => row.kind === 'text' && row.text === 'Voided sales')).toBe(false);
  });

  it('writes each signed amount with its sign inside the amount’s isolate, in Arabic as in English', () => {
    // 65 pounds of change for a sale paid with a $5 note, a refund of 290, 5,000 put in and 500 over.
    const figures = {
      startingSypCents: 100_000,
      movementsSypCents: 500_000,
      refundsSypCents: 29_000,
      expectedSypCents: 564_500,
      discrepancySypCents: 50_000,
    };
    for (const language of [new LanguageState('en'), new LanguageState('ar')]) {
      // Read from the lines and not from the receipt rows, because the rows no longer carry the
      // keys.
      const values = new Map(
        lines([], {}, { figures, language })
          .filter((line) => line.kind === 'row')
          .map((line) => [line.key, line.kind === 'row' ? line.value : '']),
      );
      const symbol = language.money.symbol;
      // Spells out the marks that the other cases strip: the isolate opens before the symbol and
      // closes after the signed amount, so a sign written outside it fails the comparison.
      const local = (text: string) => language.fmt(`\u2066${symbol}\u200e ${text}\u2069`);
      // The sales figure is what remains of the expected cash: 564,500 - 100,000 - 500,000 +
      // 29,000 = -6,500 cents, thus -65. Refunds are given as a positive 29,000 and shown as -290.
      expect([
        values.get('z-syp-sales'),
        values.get('z-syp-refunds'),
        values.get('z-syp-movements'),
        values.get('z-syp-difference'),
      ]).toEqual([local('-65'), local('-290'), local('+5,000'), local('+500')]);
    }
  });

  it('prints the note the count was closed with, and none without one', () => {
    // Not every kind of line has a key, hence the test for one before it is read.
    const noted = lines([], {}, { note: ' Short by a note ' }).find(
      (line) => 'key' in line && line.key === 'z-close-note',
    );
    // The note is trimmed and put in an isolate that takes its direction from its own first strong
    // letter, so an Arabic note in an English report keeps its order. A note of blanks counts as
    // none.
    expect(noted).toEqual({ kind: 'note', text: 'Cashier’s note: \u2068Short by a note\u2069', key: 'z-close-note' });
    expect(lines([], {}, { note: '  ' }).some((line) => 'key' in line && line.key === 'z-close-note')).toBe(false);
  });

  it('tries no printer when none is chosen', async () => {
    const store = createTestStore([platformOverride(createTestPlatform())]);
    expect(await printZReport(store, lines(), false)).toBe('noPrinterChosen');
  });
});
