import type { SectionTexts } from './text_tree';

export const stateTexts: SectionTexts = {
  en: {},
  ar: {},
};
