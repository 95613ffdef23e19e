import type { SectionTexts } from './text_tree';

export const cashTexts: SectionTexts = {
  en: {},
  ar: {},
};
