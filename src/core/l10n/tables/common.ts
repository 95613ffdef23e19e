/*
 * Holds the `common` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const commonTexts: SectionTexts = {
  en: {},
  ar: {},
};
