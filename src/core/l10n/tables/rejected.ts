/*
 * Holds the `rejected` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const rejectedTexts: SectionTexts = {
  en: {},
  ar: {},
};
