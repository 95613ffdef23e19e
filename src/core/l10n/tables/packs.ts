/*
 * Holds the `packs` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const packsTexts: SectionTexts = {
  en: {},
  ar: {},
};
