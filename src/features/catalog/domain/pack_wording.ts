import { quantityLabel } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { isolateText } from '../../../core/money/currency';
import { formatQuantity } from '../../../core/money/quantity';
import type { Product } from './product';

// The captions of the pack editor and the count texts of packs. A pack without a name gets the wording that
// refers to it without naming it. A pack's name is the shop's own text: it stands in its own isolate, so an Arabic
// name keeps its order in an English caption and a Latin one in an Arabic caption.

/** A quantity of the level below a pack: in the product's unit, or as a count of the named pack. */
export function countOfBelow(
  language: LanguageState,
  product: Product,
  quantity: number,
  options: { pack?: string | null } = {},
): string {
  if (options.pack == null) return quantityLabel(language, product.unitOfMeasure, quantity);
  const name = options.pack.trim() || language.t('packs.unnamed');
  // The pack's name keeps its own direction: an Arabic name in an English line is not turned around.
  return language.fmt(`${formatQuantity(quantity)} × ${isolateText(name)}`);
}

/** A pack's name for a sentence: isolated, or the word for a pack without one. */
export function packInText(language: LanguageState, packName: string | null): string {
  const name = packName?.trim() ?? '';
  return name === '' ? language.t('packs.unnamed') : theirText(name);
}

/** The short word of the product's unit in the language. */
export function pieceWordOf(product: Product, language: LanguageState): string {
  return language.language === 'ar' ? product.unitOfMeasure.shortAr : product.unitOfMeasure.shortEn;
}

/** The word for the level below may itself be a pack's name, so it is isolated too. */
export function packQuestion(language: LanguageState, belowWord: string, packName: string): string {
  const name = packName.trim();
  const below = theirText(belowWord);
  return name === ''
    ? language.tf('packs.howManyInIt', [below])
    : language.tf('packs.howManyIn', [below, theirText(name)]);
}

export function packPriceLabel(language: LanguageState, packName: string): string {
  const name = packName.trim();
  return name === '' ? language.t('packs.priceOfIt') : language.tf('packs.priceOf', [theirText(name)]);
}

export function packBarcodeLabel(language: LanguageState, packName: string): string {
  const name = packName.trim();
  return name === '' ? language.t('packs.barcodeOfIt') : language.tf('packs.barcodeOf', [theirText(name)]);
}
