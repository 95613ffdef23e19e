/*
 * Holds the `sales` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const salesTexts: SectionTexts = {
  en: {},
  ar: {},
};
