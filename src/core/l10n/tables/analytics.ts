/*
 * Holds the `analytics` section in English and Arabic: labels for a sale's details, as whole texts
 * with no `%s` to fill.
 */
import type { SectionTexts } from './text_tree';

/**
 * `satisfies` checks the shape but keeps the exact key names, from which `TranslationKey` is
 * built.
 */
export const analyticsTexts = {
  en: {
    discounted: 'Discounted',
    exchangeRate: 'Exchange Rate',
    itemsTitle: 'Products Sold',
    noItems: 'No items recorded for this sale.',
    receipt: 'Receipt',
    time: 'Time',
    totalSyp: 'Total (SYP)',
    totalUsd: 'Total (USD)',
  },
  ar: {
    discounted: 'فيها حسم',
    exchangeRate: 'سعر الصرف',
    itemsTitle: 'المنتجات المباعة',
    noItems: 'لم يتم تسجيل أي منتجات لهذه العملية.',
    receipt: 'الإيصال',
    time: 'الوقت',
    totalSyp: 'الإجمالي (ليرة)',
    totalUsd: 'الإجمالي (دولار)',
  },
} satisfies SectionTexts;
