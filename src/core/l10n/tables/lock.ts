/*
 * Holds the `lock` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const lockTexts: SectionTexts = {
  en: {},
  ar: {},
};
