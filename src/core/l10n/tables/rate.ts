/*
 * Holds the `rate` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const rateTexts: SectionTexts = {
  en: {},
  ar: {},
};
