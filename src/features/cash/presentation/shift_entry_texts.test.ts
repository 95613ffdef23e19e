/*
 * Pins how typed text becomes money and how a shift's age becomes words, using tables of cases
 * over floatCents, movementAmountOf and Shifts.openedSince. An empty opening float counts as 0
 * cents, while an empty movement amount is refused.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { movementAmountOf } from './cash_movement_sheet';
import { floatCents } from './float_text';
import { Shifts } from './shifts';

describe('what the shift screens read from typed text', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['١٬٥٠٠', 150_000],
    ['20', 2_000],
    ['0.125', 13],
    ['150,5', null],
    ['-5', null],
  ])('an opening float typed %j is %j cents', (text, cents) => {
    expect(floatCents(text)).toBe(cents);
  });

  // The smallest amount accepted lies just above half a cent: 0.005 is refused like a zero, and
  // 0.006 passes unrounded.
  it.each([
    ['', { error: 'cash.amountRequired' }],
    ['0', { error: 'cash.amountRequired' }],
    ['0.004', { error: 'cash.amountRequired' }],
    ['0.005', { error: 'cash.amountRequired' }],
    ['0.006', { amount: 0.006 }],
    ['0.01', { amount: 0.01 }],
    ['12,5', { error: 'common.invalidNumber' }],
    ['١٠٠', { amount: 100 }],
    ['12.5', { amount: 12.5 }],
  ])('a movement amount typed %j gives %j', (text, outcome) => {
    expect(movementAmountOf(text)).toEqual(outcome);
  });

  it.each([
    { case: 'opened 30 seconds ago', ago: 30_000, text: 'just started' },
    { case: 'opened in the future', ago: -60_000, text: 'just started' },
    { case: 'opened two hours ago', ago: 2 * 3_600_000, text: '2 hours ago' },
  ])('a shift $case reads "$text"', ({ ago, text }) => {
    // A fixed now keeps the ages exact; the negative one puts the opening a minute ahead.
    const now = new Date('2026-01-10T12:00:00Z');
    expect(Shifts.openedSince(new LanguageState('en'), new Date(now.getTime() - ago), now)).toBe(text);
  });
});
