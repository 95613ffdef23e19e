import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { InboxItem } from './inbox_item';
import { inboxWords } from './inbox_words';

// Every type the service raises, as an Arabic-first service words it, read by an English and an Arabic reader.

const item = (type: string) => InboxItem.fromJson({ id: 'n1', type, title: 'عنوان', body: 'عنوان\nنص الخدمة' });
const service = { title: 'عنوان', body: 'نص الخدمة' };
type Words = { readonly title: string; readonly body: string };
const english = new LanguageState('en');
const arabic = new LanguageState('ar');

describe('a notification in the reader’s words', () => {
  it.each<readonly [string, Words, Words]>([
    [
      'signin',
      {
        title: 'New sign-in',
        body: 'Someone signed in to your account on a device not used before. If it was not you, change your password.',
      },
      {
        title: 'تسجيل دخول جديد',
        body: 'دخل أحدهم إلى حسابك من جهاز لم يُستخدم من قبل. إن لم تكن أنت فغيّر كلمة المرور.',
      },
    ],
    [
      'daily',
      { title: 'Daily report', body: 'Today’s sales and figures.' },
      { title: 'التقرير اليومي', body: 'مبيعات اليوم وأرقامه.' },
    ],
    // The rest carry what only the service knows (which product, which drawer) in its words: they are kept.
    ...['lowstock', 'margin', 'drawer', 'shiftopen', 'uploads', 'debt', 'invoice', 'transfer', 'export', 'payment'].map(
      (type): readonly [string, Words, Words] => [type, service, service],
    ),
    ['a type the app does not know', service, service],
  ])('%s', (type, inEnglish, inArabic) => {
    expect(inboxWords(item(type), english)).toEqual(inEnglish);
    expect(inboxWords(item(type), arabic)).toEqual(inArabic);
  });
});
