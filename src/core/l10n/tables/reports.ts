/*
 * Holds the `reports` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const reportsTexts: SectionTexts = {
  en: {},
  ar: {},
};
