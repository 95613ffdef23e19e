/*
 * Supplies a section without texts, so looking up a name here yields the key.
 */
import type { SectionTexts } from './text_tree';

export const stocktakeTexts: SectionTexts = {
  en: {},
  ar: {},
};
