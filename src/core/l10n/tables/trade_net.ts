/*
 * Supplies an empty English and Arabic pair, from which lookups return the key unchanged.
 */
import type { SectionTexts } from './text_tree';

export const tradeNetTexts: SectionTexts = {
  en: {},
  ar: {},
};
