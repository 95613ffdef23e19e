/*
 * Holds the `inventory` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const inventoryTexts: SectionTexts = {
  en: {},
  ar: {},
};
