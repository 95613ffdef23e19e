/*
 * Checks that text typed by other people keeps its direction marks to itself when it is shown
 * inside our sentences. The first two tables give raw strings to `theirText` and `phoneText` and
 * compare the exact characters. The later cases pass the results through `LanguageState.tf`, so
 * they also read the app's own sentences. A name keeps its override but inside an isolate, while a
 * phone number loses such marks altogether.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from './language_state';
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

  // In the third case four marks are dropped from inside the text, its own isolate pair among
  // them, so "+963" and " 933" join as "+963 933" before the one outer pair is added.
  it.each([
    ['a plain number', '0933 999 888', '\u20660933 999 888\u2069'],
    ['a number holding an override', `${RLO}0933 999 888`, '\u20660933 999 888\u2069'],
    ['a number in marks and isolates', '\u200F+963\u2068 933\u2069\u202C', '\u2066+963 933\u2069'],
  ])('shows %s left to right, its digits in order', (_case, text, shown) => {
    expect(phoneText(text)).toBe(shown);
  });

  // Our sentence around the name keeps its own words and order: all the name opens is closed before them.
  it.each([
    ['en', 'pos.scaleByPiece'],
    ['ar', 'pos.scaleByPiece'],
    ['en', 'daftar.customerAdded'],
    ['ar', 'daftar.customerAdded'],
    ['en', 'tradeNet.accepted'],
    ['ar', 'tradeNet.accepted'],
  ] as const)('keeps a name with an override inside its isolate in a %s sentence (%s)', (code, key) => {
    const language = new LanguageState(code);
    const name = `Tea ${RLO}5.00$`;
    const sentence = language.tf(key, [theirText(name)]);
    const around = sentence.split(theirText(name));
    // Two pieces mean the isolated name stands in the sentence exactly once.
    expect(around).toHaveLength(2);
    // With the name cut out, no override or isolate may be left over: whatever the name opens
    // stays between its own FSI and PDI.
    expect(around.join('')).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(around.join('')).toBe(language.tf(key, ['']));
  });

  it('keeps a phone number left to right inside an Arabic sentence', () => {
    const language = new LanguageState('ar');
    const sentence = language.tf('tradeNet.theShop', [phoneText(`${RLO}0933 999 888`)]);
    expect(sentence).toContain('\u20660933 999 888\u2069');
    expect(sentence).not.toContain(RLO);
  });
});
