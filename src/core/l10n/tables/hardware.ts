/*
 * Holds the `hardware` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const hardwareTexts: SectionTexts = {
  en: {},
  ar: {},
};
