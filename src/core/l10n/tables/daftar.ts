/*
 * Holds the `daftar` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const daftarTexts: SectionTexts = {
  en: {},
  ar: {},
};
