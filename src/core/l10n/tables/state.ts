/*
 * Words what the app tells the user about its own condition: open in another tab, a part not
 * downloaded, a failed read, a first sync still running, or working offline. Messages with a
 * heading and an explanation are split over two names, such as `errorTitle` and `errorBody`, so a
 * change of meaning touches both. Lookup returns the strings raw, which leaves the "%s" marks in
 * `downloadProgress` until `fillPlaceholders` replaces them.
 */
import type { SectionTexts } from './text_tree';

/**
 * `downloadProgress` is filled by position: the arguments '3' and '5' give "Changes received: 3 of
 * 5". Both languages name the received count first, and a translation that swapped the two would
 * show the numbers the wrong way round. `dataAge` has no placeholder, so a time passed to it would
 * be dropped.
 */
export const stateTexts = {
  en: {
    anotherTabBody: 'Only one tab can be the till. Close the other tab, then take over here.',
    anotherTabStill: 'The till is still open in the other tab. Close that tab first, then take over here.',
    anotherTabTitle: 'The till is open in another tab',
    codeMissingBody:
      'This part of the app has not been downloaded to this device yet. It opens by itself once the network is back, or try again now.',
    codeMissingTitle: 'This part is not on this device yet',
    dataAge: 'Last synced',
    details: 'Details',
    downloadProgress: 'Changes received: %s of %s',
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
    takeOver: 'Take over here',
  },
  ar: {
    anotherTabBody: 'يمكن لتبويب واحد فقط أن يكون الصندوق. أغلق التبويب الآخر ثم تابع هنا.',
    anotherTabStill: 'ما زال الصندوق مفتوحاً في التبويب الآخر. أغلق ذلك التبويب أولاً ثم تابع هنا.',
    anotherTabTitle: 'الصندوق مفتوح في تبويب آخر',
    codeMissingBody:
      'لم يُنزَّل هذا الجزء من التطبيق إلى هذا الجهاز بعد. سيفتح من تلقاء نفسه عند عودة الشبكة، أو أعد المحاولة الآن.',
    codeMissingTitle: 'هذا الجزء غير موجود على هذا الجهاز بعد',
    dataAge: 'آخر مزامنة',
    details: 'التفاصيل',
    downloadProgress: 'التغييرات المستلمة: %s من %s',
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
    takeOver: 'المتابعة هنا',
  },
} satisfies SectionTexts;
