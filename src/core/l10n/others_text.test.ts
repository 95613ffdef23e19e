import { describe, expect, it } from 'vitest';
import { phoneText, theirText } from './others_text';

const RLO = '\u202E';

describe('texts that others write', () => {
  it.each([
    ['a plain name', 'Sara', '\u2068Sara\u2069'],
    ['an Arabic name', 'سارة', '\u2068سارة\u2069'],
    ['a name with an override, which ends with the name', `Tea ${RLO}5.00$`, `\u2068Tea ${RLO}5.00$\u2069`],
  ])('isolates %s', (_case, text, shown) => {
    expect(theirText(text)).toBe(shown);
  });

  it.each([
    ['a plain number', '0933 999 888', '\u20660933 999 888\u2069'],
    ['a number holding an override', `${RLO}0933 999 888`, '\u20660933 999 888\u2069'],
    ['a number in marks and isolates', '\u200F+963\u2068 933\u2069\u202C', '\u2066+963 933\u2069'],
  ])('shows %s left to right, its digits in order', (_case, text, shown) => {
    expect(phoneText(text)).toBe(shown);
  });
});
