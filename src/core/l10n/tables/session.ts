/*
 * Holds the `session` section: the warnings shown while a device nears the end of its time
 * offline. The three titles rise in urgency from notice to warning to critical, and each has one
 * `%s` for the time left.
 */
import type { SectionTexts } from './text_tree';

/**
 * The time left is a phrase of its own, so a title is filled in two steps: 3 days gives "3 days"
 * from `graceCountdownFew`, then "Warning: only 3 days left to connect to the internet". The one
 * and two forms spell the number out and have no `%s`.
 */
export const sessionTexts = {
  en: {
    graceBody:
      'This device has been offline for a while. Connect to the internet just once to reset the grace period, then keep selling offline as usual.',
    graceBodyRateLocked:
      'This device has been offline for a while and the exchange rate is old, so selling is paused. Connect to the internet once to refresh the rate and reset the grace period.',
    graceCountdownFew: '%s days',
    graceCountdownOne: 'one day',
    graceCountdownTwo: 'two days',
    graceCriticalTitle: 'Urgent: selling stops within %s unless you connect now',
    graceLessThanDay: 'less than a day',
    graceNoticeTitle: 'Notice: an internet connection is needed within %s',
    graceRetry: 'Retry now',
    graceWarningTitle: 'Warning: only %s left to connect to the internet',
  },
  ar: {
    graceBody:
      'الجهاز يعمل دون اتصال منذ فترة طويلة. اتصل بالإنترنت مرة واحدة فقط لإعادة ضبط المهلة، ثم يمكنك المتابعة بالبيع دون اتصال كالمعتاد.',
    graceBodyRateLocked:
      'الجهاز يعمل دون اتصال منذ فترة طويلة، وسعر الصرف قديم فالبيع متوقف. اتصل بالإنترنت مرة واحدة لتحديث السعر وإعادة ضبط المهلة.',
    graceCountdownFew: '%s أيام',
    graceCountdownOne: 'يوم واحد',
    graceCountdownTwo: 'يومان',
    graceCriticalTitle: 'عاجل: سيتوقف البيع خلال %s إن لم تتصل الآن',
    graceLessThanDay: 'أقل من يوم',
    graceNoticeTitle: 'تنبيه: يلزم الاتصال بالإنترنت خلال %s',
    graceRetry: 'إعادة المحاولة الآن',
    graceWarningTitle: 'تحذير: تبقّى %s فقط للاتصال بالإنترنت',
  },
} satisfies SectionTexts;
