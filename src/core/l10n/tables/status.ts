import type { SectionTexts } from './text_tree';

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
    shiftOpen: 'وردية مفتوحة',
    syncingBody: 'جارٍ تبادل البيانات مع الخادم',
    title: 'حالة الصندوق',
  },
} satisfies SectionTexts;
