/*
 * Supplies a section with no texts in either language, so a key looked up in it comes back as
 * itself.
 */
import type { SectionTexts } from './text_tree';

export const shiftTexts: SectionTexts = {
  en: {},
  ar: {},
};
