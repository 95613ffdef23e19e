import type { SectionTexts } from './text_tree';

export const sidebarTexts: SectionTexts = {
  en: {},
  ar: {},
};
