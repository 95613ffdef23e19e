/*
 * Holds the `auth` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const authTexts: SectionTexts = {
  en: {},
  ar: {},
};
