/*
 * Holds the `receiving` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const receivingTexts: SectionTexts = {
  en: {},
  ar: {},
};
