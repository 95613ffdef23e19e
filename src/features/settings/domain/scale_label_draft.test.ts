/*
 * Checks the scale label draft from editing to use: changing a layout, deciding whether it may be
 * saved, drawing its pattern and example, and explaining a tried code. The second group feeds
 * codes, some of them made by `scaleExample`, to `scaleLabelMeaning`, so the example and its
 * reading are checked against each other. Layouts are built anew for each change, which lets the
 * tests share the standard one.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { ScaleLayout, ScaleValueKind } from '../../../core/shop_settings/scale_layout';
import { scaleLabelMeaning } from '../presentation/cards/scale_label_meaning';
import {
  kilogramsText,
  scaleDraftSavable,
  scaleExample,
  scalePattern,
  togglePrefix,
  withScaleChanges,
} from './scale_label_draft';

const en = new LanguageState('en');
const standard = ScaleLayout.defaultLayout;
/**
 * Seven product-code digits leave three for the value, too few for the example price 35000.
 */
const sevenCents = new ScaleLayout(true, ['23'], 7, ScaleValueKind.priceCents, 3);

describe('the scale label draft', () => {
  it('keeps value digits at ten less the product-code digits', () => {
    const seven = withScaleChanges(standard, { itemDigits: 7 });
    expect([seven.itemDigits, seven.valueDigits]).toEqual([7, 3]);
    expect(scalePattern(seven)).toBe('21 IIIIIII VVV C');
    // Without a prefix the pattern shows '2x' in its place.
    expect(scalePattern(withScaleChanges(standard, { prefixes: [] }))).toBe('2x IIIII VVVVV C');
  });

  it('keeps the prefixes ascending whatever the order of the taps', () => {
    let draft = standard;
    // Each pass toggles on the previous draft, so 29 and then 20 join the standard 21 and 22.
    for (const prefix of ['29', '20']) draft = withScaleChanges(draft, { prefixes: togglePrefix(draft, prefix, true) });
    expect(draft.prefixes).toEqual(['20', '21', '22', '29']);
    expect(togglePrefix(draft, '21', false)).toEqual(['20', '22', '29']);
  });

  it('offers saving only a changed draft that is off or has a prefix', () => {
    const on = withScaleChanges(standard, { enabled: true });
    expect(scaleDraftSavable(standard, standard)).toBe(false);
    expect(scaleDraftSavable(on, standard)).toBe(true);
    expect(scaleDraftSavable(withScaleChanges(on, { prefixes: [] }), standard)).toBe(false);
    // A draft that is off may be saved without prefixes, since it recognises no labels.
    expect(scaleDraftSavable(withScaleChanges(standard, { prefixes: [] }), standard)).toBe(true);
  });

  it('makes the example label of a layout, a value too wide for it kept whole', () => {
    expect(scaleExample(standard)).toBe('2100123012503');
    // 23, 0000123 and 35000 make 14 digits. The check digit 5 is worked out from the first 12 and
    // appended, giving 15 digits.
    expect(scaleExample(sevenCents)).toBe('230000123350005');
  });

  it('writes a whole kilogram with its ".0"', () => {
    expect([kilogramsText(1000), kilogramsText(1250), kilogramsText(5)]).toEqual(['1.0', '1.25', '0.005']);
  });
});

describe('what a tried code means', () => {
  const priceCents = new ScaleLayout(true, ['21'], 5, ScaleValueKind.priceCents, 5);
  const price = new ScaleLayout(true, ['21'], 5, ScaleValueKind.price, 5);
  // In the case of another prefix the check digit is wrong too (it would be 7), so the answer
  // shows that an unknown prefix is reported ahead of a bad check digit.
  it.each([
    ['the default example', standard, '2100123012503', 'The product whose barcode is 123, weighing 1.25 kg (1250 g).'],
    [
      'a bad check digit',
      standard,
      '2100123012504',
      'The check digit is wrong; it should be 3. The till refuses it and asks for a new scan.',
    ],
    ['another prefix', standard, '2300123012509', en.t('settings.scaleLabels.notLabel')],
    ['12 digits', standard, '210012301250', en.t('settings.scaleLabels.notLabel')],
    ['14 digits', standard, '21001230125031', en.t('settings.scaleLabels.notLabel')],
    [
      'an example too wide for 7 item digits',
      sevenCents,
      scaleExample(sevenCents),
      en.t('settings.scaleLabels.notLabel'),
    ],
  ])('%s', (_, layout, code, meaning) => {
    expect(scaleLabelMeaning(en, layout, code)).toBe(meaning);
  });

  it('reads a whole kilogram, and prices in whole pounds and in hundredths', () => {
    const kilo = '210012301000';
    // Completes a 12-digit body, because a wrong check digit would be reported instead of the
    // weight or price.
    const check = (body: string) => body + String(checkOf(body));
    expect(scaleLabelMeaning(en, standard, check(kilo))).toContain('1.0 kg (1000 g)');
    expect(scaleLabelMeaning(en, price, check('210012300350'))).toMatch(/for .*350/);
    expect(scaleLabelMeaning(en, priceCents, check('210012335000'))).toMatch(/for .*350/);
    expect(scaleLabelMeaning(en.copyWith({ numberSystem: 'arab' }), standard, '2100123012503')).toContain('١٢٥٠');
  });
});

/**
 * Computes the digit separately from the code under test. Weights alternate 1 and 3: 210012301000
 * sums to 16, giving 4. The outer remainder turns a 10 into 0.
 */
function checkOf(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}
