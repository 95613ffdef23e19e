import type { SectionTexts } from './text_tree';

export const stateTexts = {
  en: {
    dataAge: 'Last synced',
    details: 'Details',
    errorBody: 'Something went wrong reading data from this device. Your saved data is untouched.',
    errorTitle: 'That did not go through',
    loading: 'Loading…',
    never: 'Never synced',
    notSyncedYet: 'Data has not arrived yet',
    notSyncedYetBody:
      'The device is connected and downloading for the first time. Rows will appear here as soon as they arrive.',
    off: 'Off',
    offlineBody:
      'This is the data saved on this device and it is good to sell from. It will sync automatically when the connection returns.',
    offlineTitle: 'You are working offline',
    on: 'On',
    retry: 'Try again',
  },
  ar: {
    dataAge: 'آخر مزامنة',
    details: 'التفاصيل',
    errorBody: 'حدث خطأ أثناء قراءة البيانات من هذا الجهاز. بياناتك المحفوظة سليمة.',
    errorTitle: 'لم تتم العملية',
    loading: 'جارٍ التحميل…',
    never: 'لم تتم المزامنة بعد',
    notSyncedYet: 'لم تصل البيانات بعد',
    notSyncedYetBody: 'الجهاز متصل ويُنزّل البيانات لأول مرة. ستظهر الصفوف هنا فور وصولها.',
    off: 'متوقف',
    offlineBody: 'هذه هي البيانات المحفوظة على هذا الجهاز ويمكنك البيع منها. ستتم المزامنة تلقائياً عند عودة الاتصال.',
    offlineTitle: 'أنت تعمل دون اتصال',
    on: 'مفعّل',
    retry: 'إعادة المحاولة',
  },
} satisfies SectionTexts;
