/*
 * Words the sync states and the answers to a sync started by hand. `nowStarted` reports a
 * connection attempt, not a finished sync, and no text here takes an argument.
 */
import type { SectionTexts } from './text_tree';

export const syncTexts = {
  en: {
    error: 'Sync error',
    now: 'Sync now',
    nowFailed: 'Could not start a sync. The phone will keep retrying on its own.',
    nowStarted: 'Connecting to the server…',
    offline: 'Offline',
    synced: 'Synced',
    syncing: 'Syncing',
    title: 'Sync',
  },
  ar: {
    error: 'خطأ في المزامنة',
    now: 'زامِن الآن',
    nowFailed: 'تعذّر بدء المزامنة. سيواصل الهاتف المحاولة تلقائياً.',
    nowStarted: 'جارٍ الاتصال بالخادم…',
    offline: 'غير متصل',
    synced: 'تمت المزامنة',
    syncing: 'جارٍ المزامنة',
    title: 'المزامنة',
  },
} satisfies SectionTexts;
