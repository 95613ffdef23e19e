/*
 * Holds the `pos` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const posTexts: SectionTexts = {
  en: {},
  ar: {},
};
