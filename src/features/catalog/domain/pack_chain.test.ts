/*
 * Covers the arithmetic of packs within packs and the wording that presents them. The first group
 * renumbers chains, splits stock into packs and adds counts back to base units; the second builds
 * English and Arabic captions. Expected texts include invisible direction marks, since the
 * comparisons are exact.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { countedPieces, rechain, stockInPacks } from './pack_chain';
import { countOfBelow, packBarcodeLabel, packInText, packPriceLabel, packQuestion, pieceWordOf } from './pack_wording';
import { Packaging } from './packaging';
import { Product } from './product';

/**
 * Base units default to what the pack contains, which holds only for a pack directly above the
 * base unit; a carton of boxes passes its own figure, such as 120.
 */
const pack = (id: string, level: number, contains: number, baseUnits = contains, name = id) =>
  new Packaging({
    id,
    productId: 'p1',
    level,
    name,
    contains,
    baseUnits,
    barcode: null,
    sellPriceUsd: null,
    sellPriceSypCents: null,
    sellable: true,
  });

/**
 * Wraps a text in the first-strong isolate and its closing mark, so a name's direction does not
 * disturb the line around it.
 */
const I = (text: string) => `\u2068${text}\u2069`;
const english = new LanguageState('en');
const arabic = new LanguageState('ar');

describe('the pack chain', () => {
  // The stored base units 999 and 1 are deliberately out of step: they must be replaced by 1 × 12
  // = 12 and 12 × 10 = 120. Levels 1 and 3 close up to 1 and 2, and the packs arrive out of order
  // to prove the sorting.
  it.each([
    [
      'a box of 12 inside a carton of 10',
      [pack('carton', 3, 10, 999), pack('box', 1, 12, 1)],
      ['box', 'carton'],
      [12, 120],
    ],
    ['halves', [pack('half', 1, 0.5), pack('triple', 2, 3)], ['half', 'triple'], [0.5, 1.5]],
  ])('renumbers and recomputes base units: %s', (_case, packs, ids, baseUnits) => {
    const chained = rechain(packs);
    expect(chained.map((p) => [p.id, p.level, p.baseUnits])).toEqual(ids.map((id, i) => [id, i + 1, baseUnits[i]]));
  });

  // With 130, one carton takes 120 and leaves 10, too few for a box, so they stay loose. With 36,
  // three boxes leave nothing and no loose part is written. Below 12 the answer is null, not a
  // line of loose pieces.
  it.each([
    ['a carton and loose pieces, skipping the empty box', 130, `${I('carton')}: 1 · ${I('pc')}: 10`],
    ['whole boxes only', 36, `${I('box')}: 3`],
    ['fewer pieces than the smallest pack', 11, null],
    ['no stock', 0, null],
  ])('shows stock in packs: %s', (_case, quantity, text) => {
    expect(stockInPacks([pack('box', 1, 12), pack('carton', 2, 10, 120)], 'pc', quantity)).toBe(text);
  });

  // Rounding down without the small margin would give two bags and leave about 0.1 kg loose.
  it('counts 0.3 as three packs of 0.1 despite the division landing short', () => {
    // 0.3 / 0.1 is 2.9999999999999996 in floating point.
    expect(stockInPacks([pack('bag', 1, 0.1)], 'kg', 0.3)).toBe(`${I('bag')}: 3`);
  });

  // 2 × 12 + 3 = 27; the map is keyed by the pack objects themselves.
  it('adds counted packs to loose pieces', () => {
    expect(countedPieces(new Map([[pack('box', 1, 12), 2]]), 3)).toBe(27);
  });
});

describe('pack wording', () => {
  const tea = Product.fromJson({ id: 'p1', name: 'Tea', unit_of_measure: 1 });

  // Pack names are trimmed before use, and a blank one becomes the "Unnamed pack" text, isolated
  // like a real name.
  it('counts the level below in the unit or as named packs', () => {
    expect(countOfBelow(english, tea, 2.5)).toBe('2.5 kg');
    expect(countOfBelow(english, tea, 3, { pack: ' Box ' })).toBe('3 × \u2068Box\u2069');
    expect(countOfBelow(english, tea, 3, { pack: '  ' })).toBe('3 × \u2068Unnamed pack\u2069');
    // An Arabic pack name in an English line keeps its own order.
    expect(countOfBelow(english, tea, 1, { pack: 'شد 6' })).toBe('1 × \u2068شد 6\u2069');
    expect(pieceWordOf(tea, arabic)).toBe('كغ');
  });

  // A pack's name, Arabic in an English caption or Latin in an Arabic one, stands in its own isolate; a caption
  // without a name has none.
  it.each([
    [packQuestion(english, 'pieces', 'Box'), `How many ${I('pieces')} in each ${I('Box')}?`],
    [packQuestion(english, 'شد 6', ' Carton '), `How many ${I('شد 6')} in each ${I('Carton')}?`],
    [packQuestion(english, 'pieces', ' '), `How many ${I('pieces')} in it?`],
    [packQuestion(arabic, 'قطعة', 'Box'), `كم ${I('قطعة')} في كل ${I('Box')}؟`],
    [packPriceLabel(english, 'شد 6'), `${I('شد 6')} price`],
    [packPriceLabel(arabic, ''), 'سعرها'],
    [packBarcodeLabel(english, 'Box '), `${I('Box')} barcode`],
    [packBarcodeLabel(english, ''), 'Its barcode'],
    [packInText(english, ' شد 6 '), I('شد 6')],
    [packInText(english, ' '), 'Unnamed pack'],
  ])('captions %s', (caption, text) => {
    // A blank name switches to wording without one, such as "in it" or "Its barcode"; here the
    // "Unnamed pack" text stands bare, unlike in the level counts above.
    expect(caption).toBe(text);
  });
});
