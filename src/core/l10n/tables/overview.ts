import type { SectionTexts } from './text_tree';

export const overviewTexts: SectionTexts = {
  en: {},
  ar: {},
};
