/*
 * Holds the `notifications` section, which has no texts in either language.
 */
import type { SectionTexts } from './text_tree';

export const notificationsTexts: SectionTexts = {
  en: {},
  ar: {},
};
