import type { SectionTexts } from './text_tree';

export const statusTexts: SectionTexts = {
  en: {},
  ar: {},
};
