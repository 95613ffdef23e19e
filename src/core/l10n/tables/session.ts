import type { SectionTexts } from './text_tree';

export const sessionTexts: SectionTexts = {
  en: {},
  ar: {},
};
