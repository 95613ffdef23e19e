/*
 * Holds the `account` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const accountTexts: SectionTexts = {
  en: {},
  ar: {},
};
