/*
 * Holds the `settings` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const settingsTexts: SectionTexts = {
  en: {},
  ar: {},
};
