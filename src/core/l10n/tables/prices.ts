/*
 * Holds the `prices` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const pricesTexts: SectionTexts = {
  en: {},
  ar: {},
};
