import type { SectionTexts } from './text_tree';

export const registerTexts: SectionTexts = {
  en: {},
  ar: {},
};
