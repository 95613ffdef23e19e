/*
 * Supplies an empty section in both languages; lookups in it return the key itself.
 */
import type { SectionTexts } from './text_tree';

export const storeTexts: SectionTexts = {
  en: {},
  ar: {},
};
