/*
 * Words the till's upload and sync condition in both languages, from everything uploaded to local
 * data that was set aside. Counts and times enter as "%s" and are filled by position after lookup.
 * The set-aside message has two forms: `setAsideCount` takes a number, while `setAsideUnknown`
 * takes none and serves when there is no number to give.
 */
import type { SectionTexts } from './text_tree';

/**
 * Waiting sales need four names because the Arabic noun changes with the count: one and two are
 * written as words, 3 to 10 take the plural, and 11 to 99 the singular. English repeats itself for
 * few and many. The forms for one and two hold no "%s" in either language, which keeps the
 * placeholder counts equal. Arabic `pending` puts its number after a colon, so a single wording
 * fits any count.
 */
export const statusTexts = {
  en: {
    allUploaded: 'Everything has reached the server',
    errorBody: 'Operations are saved on the phone and upload once the problem clears',
    lastSync: 'Last synced %s',
    offlineBody: 'Selling continues; operations upload when the connection returns',
    pending: '%s operations waiting to upload',
    refusedBody: 'Paid for in the shop but refused by the server; open them to review',
    salesWaitingFew: '%s sales waiting to upload',
    salesWaitingMany: '%s sales waiting to upload',
    salesWaitingOne: '1 sale waiting to upload',
    salesWaitingTwo: '2 sales waiting to upload',
    setAsideCount:
      "Operations that had not reached the server when it was last open: %s. They stay on this device in the set-aside copy; tell support before clearing the browser's data.",
    setAsideTitle: 'The data on this device could not be opened and was set aside',
    setAsideUnknown:
      "It may hold operations that had not reached the server. The set-aside copy stays on this device; tell support before clearing the browser's data.",
    shiftOpen: 'Shift open',
    syncingBody: 'Exchanging data with the server',
    title: 'Till status',
  },
  ar: {
    allUploaded: 'وصل كل شيء إلى الخادم',
    errorBody: 'العمليات محفوظة على الهاتف وتُرفع حين تزول المشكلة',
    lastSync: 'آخر مزامنة %s',
    offlineBody: 'البيع مستمر، وتُرفع العمليات عند عودة الاتصال',
    pending: 'عمليات بانتظار الرفع: %s',
    refusedBody: 'دُفع ثمنها في المتجر لكن الخادم رفضها، افتحها لمراجعتها',
    salesWaitingFew: '%s عمليات بيع بانتظار الرفع',
    salesWaitingMany: '%s عملية بيع بانتظار الرفع',
    salesWaitingOne: 'عملية بيع واحدة بانتظار الرفع',
    salesWaitingTwo: 'عمليتا بيع بانتظار الرفع',
    setAsideCount:
      'عمليات لم تصل إلى الخادم حين فُتحت آخر مرة: %s. تبقى على هذا الجهاز في النسخة الموضوعة جانباً؛ أخبر الدعم قبل مسح بيانات المتصفح.',
    setAsideTitle: 'تعذّر فتح بيانات هذا الجهاز فوُضعت جانباً',
    setAsideUnknown:
      'قد تكون فيها عمليات لم تصل إلى الخادم. النسخة الموضوعة جانباً تبقى على هذا الجهاز؛ أخبر الدعم قبل مسح بيانات المتصفح.',
    shiftOpen: 'وردية مفتوحة',
    syncingBody: 'جارٍ تبادل البيانات مع الخادم',
    title: 'حالة الصندوق',
  },
} satisfies SectionTexts;
