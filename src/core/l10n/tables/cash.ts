/*
 * Holds the `cash` section: the labels, hints and messages for recording cash put into or taken
 * out of the drawer. The texts have no `%s` slots, so they are shown as they stand.
 */
import type { SectionTexts } from './text_tree';

/**
 * A key added or renamed here must change under both `en` and `ar`: `TranslationKey` is derived
 * from the English side alone, so it does not show what Arabic lacks.
 */
export const cashTexts = {
  en: {
    amount: 'Amount',
    amountRequired: 'Enter an amount greater than zero',
    confirm: 'Record movement',
    drop: 'Drop to safe',
    errNoReason: 'A cash movement needs a written reason.',
    footnote: 'This appears on the shift (Z) report so the drawer balances at close.',
    noOpenShift: 'Open a shift first: a cash movement is recorded against one',
    note: 'Reason',
    noteHint: 'e.g. delivery fee, supplier payment',
    noteRequired: 'Please state the reason',
    paidIn: 'Paid in',
    paidOut: 'Paid out',
    title: 'Cash movement',
  },
  ar: {
    amount: 'المبلغ',
    amountRequired: 'أدخل مبلغاً أكبر من صفر',
    confirm: 'تسجيل الحركة',
    drop: 'تحويل إلى الخزنة',
    errNoReason: 'حركة النقد تحتاج إلى سبب مكتوب.',
    footnote: 'تظهر هذه الحركة في تقرير الوردية (Z) حتى يتوازن الصندوق عند الإغلاق.',
    noOpenShift: 'افتح وردية أولاً؛ حركة النقد تُسجَّل على وردية مفتوحة',
    note: 'السبب',
    noteHint: 'مثال: أجرة توصيل، دفعة لمورّد',
    noteRequired: 'يرجى ذكر سبب الحركة',
    paidIn: 'إدخال نقد',
    paidOut: 'إخراج نقد',
    title: 'حركة نقد في الصندوق',
  },
} satisfies SectionTexts;
