import type { SectionTexts } from './text_tree';

export const analyticsTexts: SectionTexts = {
  en: {},
  ar: {},
};
