/*
 * Holds the navigation labels in both languages; `satisfies` checks their shape while keeping the
 * exact names in the type.
 */
import type { SectionTexts } from './text_tree';

export const sidebarTexts = {
  en: {
    analytics: 'Reports',
    daftar: 'Credit book',
    inventory: 'Inventory',
    pos: 'POS',
    settings: 'Settings',
  },
  ar: {
    analytics: 'التقارير',
    daftar: 'الدفتر',
    inventory: 'المخزون',
    pos: 'نقطة البيع',
    settings: 'الإعدادات',
  },
} satisfies SectionTexts;
