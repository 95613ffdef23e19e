/*
 * Holds the `chooser` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const chooserTexts: SectionTexts = {
  en: {},
  ar: {},
};
