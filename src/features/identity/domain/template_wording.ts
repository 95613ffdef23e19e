import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { TemplatePack, TemplateProduct } from './catalogue_template';

// The words the trade step and the chooser share: names in the language, unit tags, pack lines and the counts.

/** A template name or product in the display language. */
export function templateName(
  item: { readonly nameAr: string; readonly nameEn: string },
  language: LanguageState,
): string {
  return language.language === 'ar' ? item.nameAr : item.nameEn;
}

const UNIT_WORDS: Readonly<Record<string, UnitOfMeasure>> = {
  piece: UnitOfMeasure.piece,
  kg: UnitOfMeasure.kilogram,
  g: UnitOfMeasure.gram,
  l: UnitOfMeasure.litre,
  ml: UnitOfMeasure.millilitre,
  m: UnitOfMeasure.metre,
  cm: UnitOfMeasure.centimetre,
};

/** The short unit label beside a product; a unit word the app does not know is shown as written. */
export function unitTag(product: TemplateProduct, language: LanguageState): string {
  const unit = Object.hasOwn(UNIT_WORDS, product.unit) ? UNIT_WORDS[product.unit] : undefined;
  if (!unit) return product.unit;
  return language.language === 'ar' ? unit.shortAr : unit.shortEn;
}

// A pack after the first counts in the unit the previous pack names, by its English name as written.
const COUNTED_IN: Readonly<Record<string, string>> = {
  pack: 'chooser.packs',
  box: 'chooser.boxes',
  carton: 'chooser.cartons',
};

/** The packs in one line: "pack = 6 pieces · carton = 4 packs". */
export function packLine(language: LanguageState, packs: readonly TemplatePack[]): string {
  return packs
    .map((pack, index) => {
      const previous = index === 0 ? undefined : packs[index - 1].nameEn;
      const key =
        previous !== undefined && Object.hasOwn(COUNTED_IN, previous) ? COUNTED_IN[previous] : 'chooser.pieces';
      return `${templateName(pack, language)} = ${countPhrase(language, pack.contains, key)}`;
    })
    .join(' \u00B7 ');
}

export function productCount(language: LanguageState, count: number): string {
  return countPhrase(language, count, 'chooser.count');
}

export function moreProducts(language: LanguageState, count: number): string {
  return countPhrase(language, count, 'chooser.more');
}

/** "3 of 12 products". */
export function chosenOf(language: LanguageState, chosen: number, total: number): string {
  return language.tf('chooser.of', [language.fmt(String(chosen)), countPhrase(language, total, 'trade.products')]);
}

/** "40 products chosen in 6 categories". */
export function chosenLine(language: LanguageState, products: number, categories: number): string {
  return language.tf('trade.chosenIn', [
    countPhrase(language, products, 'trade.products'),
    countPhrase(language, categories, 'trade.categories'),
  ]);
}
