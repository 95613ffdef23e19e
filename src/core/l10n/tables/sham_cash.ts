import type { SectionTexts } from './text_tree';

export const shamCashTexts: SectionTexts = {
  en: {},
  ar: {},
};
