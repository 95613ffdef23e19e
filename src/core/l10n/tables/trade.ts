/*
 * Supplies a section that holds no texts, so a key under it resolves to itself.
 */
import type { SectionTexts } from './text_tree';

export const tradeTexts: SectionTexts = {
  en: {},
  ar: {},
};
