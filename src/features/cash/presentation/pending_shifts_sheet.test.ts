/*
 * Pins the English text for a waiting shift's difference: a zero part is left out, the local part
 * comes before the dollar part, and each part carries its own sign.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { PendingShift } from '../domain/pending_shift';
import { differenceFigure } from './pending_shifts_sheet';

/**
 * Both amounts are in cents, so 150_000 reads as 1,500 and -50 as $0.50.
 */
const shiftWith = (syp: number, usd: number) => new PendingShift('s', 'Rana', null, null, syp, usd);

describe("a waiting shift's difference", () => {
  it.each([
    { syp: 0, usd: 0, text: 'No difference' },
    { syp: 0, usd: -50, text: '-$0.50' },
    { syp: 150_000, usd: -50, text: 'SYP +1,500 · -$0.50' },
    { syp: -8_500, usd: 50, text: 'SYP -85 · +$0.50' },
  ])('$syp and $usd read "$text"', ({ syp, usd, text }) => {
    // Direction marks keep each amount whole inside a right-to-left line; they are not read.
    const shown = differenceFigure(shiftWith(syp, usd), new LanguageState('en')).replace(/[\u2066\u2069\u200e]/g, '');
    expect(shown).toBe(text);
  });
});
