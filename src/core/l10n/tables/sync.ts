import type { SectionTexts } from './text_tree';

export const syncTexts: SectionTexts = {
  en: {},
  ar: {},
};
