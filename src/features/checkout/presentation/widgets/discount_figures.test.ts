/*
 * Pins down the discount arithmetic without rendering the sheet. Each case builds a
 * DiscountFigures from a base, a mode and the typed text, then reads its getters, its entry or the
 * label and note helpers. The figures hold no state that changes, so a case that switches unit or
 * text makes a new object. Most sums rest on one base worth the same in dollars and in local
 * cents, which keeps the expected numbers easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { LocalMoney } from '../../../../core/money/local_money';
import { billPercentSypCents } from '../../domain/ticket_totals';
import {
  type DiscountBase,
  DiscountFigures,
  DiscountMode,
  discountChipLabel,
  discountNoteText,
  initialDiscountText,
  startingDiscountMode,
} from './discount_figures';

const en = new LanguageState('en');
// Amounts come wrapped in direction isolates; the words are what is compared.
const bare = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '') ?? null;
/**
 * At 100 pounds to the dollar, 37.5 dollars is 3,750 pounds, the 375,000 cents of the default
 * base.
 */
const RATE = 100;

/**
 * The defaults describe a line discount with no manager ceiling and no cash step. The changes are
 * spread last so they win; a case that changes baseUsd and reads local money must change
 * baseSypCents too, as neither is derived from the other.
 */
const bill = (changes: Partial<DiscountBase> = {}): DiscountBase => ({
  money: LocalMoney.syrianPound,
  screenCurrency: 'SYP',
  exchangeRate: RATE,
  baseUsd: 37.5,
  baseSypCents: 375_000,
  currentAmountUsd: 0,
  currentPercent: 0,
  currentSypCents: null,
  currentReason: '',
  ...changes,
});

describe('the discount sheet', () => {
  it('offers quick dollar values under the bill, labelled by their size', () => {
    const big = new DiscountFigures(bill(), DiscountMode.usd, '');
    expect(big.quickValues).toEqual([2, 5, 10, 20]);
    expect(big.quickValues.map((v) => discountChipLabel(DiscountMode.usd, v, en))).toEqual(['$2', '$5', '$10', '$20']);
    // Below a dollar the suggestions go down to the 0.1 floor, and the labels switch to two
    // decimals.
    const small = new DiscountFigures(bill({ baseUsd: 0.9 }), DiscountMode.usd, '');
    expect(small.quickValues).toEqual([0.1, 0.2, 0.5]);
    expect(small.quickValues.map((v) => bare(discountChipLabel(DiscountMode.usd, v, en)))).toEqual([
      '$0.10',
      '$0.20',
      '$0.50',
    ]);
  });

  it('caps an amount over the bill and says so', () => {
    const over = new DiscountFigures(bill(), DiscountMode.usd, '50');
    expect(bare(discountNoteText(over, en))).toBe('More than the total, so the most it can be: $37.50');
    expect(over.entry(' damaged ')).toEqual({
      amountUsd: 37.5,
      isPercentage: false,
      percent: 0,
      reason: 'damaged',
      remove: false,
      sypCents: null,
    });
    // 5,000 pounds is 500,000 cents, more than the 375,000 there are, so the entry holds the whole
    // base.
    const overLocal = new DiscountFigures(bill(), DiscountMode.syp, '5000');
    expect(overLocal.entry('').sypCents).toBe(375_000);
    expect(new DiscountFigures(bill(), DiscountMode.percent, '150').entry('').percent).toBe(100);
  });

  // 374.63 pounds is 37,463 of 375,000 cents, just under 9.991 %, so no note is due. A null
  // ceiling means there is no limit to warn about, even at 90 %.
  it.each([
    ['15 %', DiscountMode.percent, '15', 10, 'Above the 10% ceiling: a manager must approve'],
    ['15 % in Arabic-Indic digits', DiscountMode.percent, '١٥', 10, 'Above the 10% ceiling: a manager must approve'],
    ['9.99 % in local money', DiscountMode.syp, '374.63', 10, null],
    ['any amount for a manager', DiscountMode.percent, '90', null, null],
  ])('warns of the manager ceiling: %s', (_, mode, text, ceiling, note) => {
    const figures = new DiscountFigures(bill({ managerCeilingPercent: ceiling }), mode, text);
    expect(bare(discountNoteText(figures, en))).toBe(note);
  });

  it('reads nonsense, 0 and negatives as no discount', () => {
    // A negative must not pass through as a discount, or it would raise the amount due.
    for (const text of ['', 'abc', '0', '-5']) {
      expect(new DiscountFigures(bill(), DiscountMode.usd, text).entry('').amountUsd).toBe(0);
    }
  });

  it('starts in local money when it leads and a rate is known, else in dollars, a percentage first', () => {
    expect(startingDiscountMode(bill(), RATE)).toBe(DiscountMode.syp);
    expect(startingDiscountMode(bill(), null)).toBe(DiscountMode.usd);
    expect(startingDiscountMode(bill({ screenCurrency: 'USD' }), RATE)).toBe(DiscountMode.usd);
    expect(startingDiscountMode(bill({ currentPercent: 5 }), RATE)).toBe(DiscountMode.percent);
    // With no stored local cents, the text is converted from dollars: 2.5 at 100 is 25,000 cents,
    // shown as 250.
    const current = bill({ currentAmountUsd: 2.5 });
    expect(initialDiscountText(current, DiscountMode.syp, new DiscountFigures(current, DiscountMode.syp, ''))).toBe(
      '250',
    );
  });

  it('switches a line discount from 15 % to local money and back', () => {
    // 15 % of 100,000 cents is 15,000, so 150 pounds; back again, that is 1.5 of 10 dollars, or 15
    // %. An empty field stays empty instead of turning into 0.
    const line = bill({ baseUsd: 10, baseSypCents: 100_000 });
    const percent = new DiscountFigures(line, DiscountMode.percent, '15');
    const local = percent.textIn(DiscountMode.syp);
    expect(local).toBe('150');
    expect(new DiscountFigures(line, DiscountMode.syp, local).textIn(DiscountMode.percent)).toBe('15');
    expect(new DiscountFigures(line, DiscountMode.percent, '').textIn(DiscountMode.usd)).toBe('');
  });

  it('rounds the local amount due by the cash step, halves upward', () => {
    // 3,750 less 25 is 3,725: halfway between 3,700 and 3,750, so up.
    const figures = new DiscountFigures(bill({ cashRoundingStep: 50 }), DiscountMode.syp, '25');
    expect(figures.dueSypCents).toBe(375_000);
    expect(new DiscountFigures(bill({ cashRoundingStep: 50 }), DiscountMode.syp, '30').dueSypCents).toBe(370_000);
  });

  it('previews a bill’s percentage as the cart takes it off, in whole pounds, and a line’s to the cent', () => {
    // 5 % of 3,349.50 is 167.48; the bill takes 167, so 3,182.50 is left and the cash step of 5 asks 3,185.
    const base = { baseUsd: 33.495, baseSypCents: 334_950, cashRoundingStep: 5 };
    const billFigures = new DiscountFigures(bill({ ...base, forBill: true }), DiscountMode.percent, '5');
    expect(billFigures.dueSypCents).toBe(318_500);
    expect(billPercentSypCents(334_950, 500, LocalMoney.syrianPound)).toBe(16_700);
    // Without forBill the full 167.48 comes off, leaving 3,182.02, which the step of 5 rounds to
    // 3,180.
    expect(new DiscountFigures(bill(base), DiscountMode.percent, '5').dueSypCents).toBe(318_000);
  });

  it('shows dollars only without a rate', () => {
    const figures = new DiscountFigures(bill({ exchangeRate: null, baseSypCents: null }), DiscountMode.usd, '5');
    expect(figures.dueSypCents).toBeNull();
    expect(figures.dueUsd).toBe(32.5);
  });
});
