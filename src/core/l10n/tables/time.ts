/*
 * Supplies a section with nothing in either language; its lookups return the key.
 */
import type { SectionTexts } from './text_tree';

export const timeTexts: SectionTexts = {
  en: {},
  ar: {},
};
