/*
 * Runs single notifications through the wording rules twice, once for an English reader and once
 * for an Arabic one, and compares the exact title and body. Payloads go in as objects, are turned
 * into text when the item is built and are parsed again by the code under test. The cases move
 * from kinds worded by the app, through words the service sent per language, to the plain title
 * and body as the last resort.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { InboxItem } from './inbox_item';
import { inboxWords } from './inbox_words';

// Every kind the service raises, as an Arabic-first service words it, read by an English and an Arabic reader.

const item = (type: string, data?: unknown) =>
  InboxItem.fromJson({ id: 'n1', type, title: 'عنوان', body: 'عنوان\nنص الخدمة', data });
/**
 * The item's body opens with its title, so this is what remains once that first line is dropped.
 */
const service = { title: 'عنوان', body: 'نص الخدمة' };
type Words = { readonly title: string; readonly body: string };
const english = new LanguageState('en');
const arabic = new LanguageState('ar');
/**
 * Removes the invisible direction marks from the body so the expected sentences can be typed
 * plainly. The title is compared untouched.
 */
const plain = (words: Words) => ({ title: words.title, body: words.body.replace(/[\u2066-\u2069\u200e]/g, '') });

describe('a notification in the reader’s words', () => {
  // Each row holds a name, the type, the payload, then the English and the Arabic result. In the
  // daily case 25,000,000 sypCents divided by 100 gives SYP 250,000 as the main amount, and 500
  // usdCents follows as $5.00 because it is not 0.
  it.each<readonly [string, string, unknown, Words, Words]>([
    [
      'a sign-in, by the till it happened on',
      'signin',
      { registerName: 'Till 1' },
      {
        title: 'New sign-in',
        body: 'Someone signed in to your account on Register 1, a device not used before. If it was not you, change your password.',
      },
      {
        title: 'تسجيل دخول جديد',
        body: 'دخل أحدهم إلى حسابك من صندوق 1، جهاز لم يُستخدم من قبل. إن لم تكن أنت فغيّر كلمة المرور.',
      },
    ],
    [
      'a sign-in from a service that names no till',
      'signin',
      null,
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
      'the daily report, by its figures',
      'daily',
      { currency: 'SYP', totals: { saleCount: 12, usdCents: 500, sypCents: 25_000_000 } },
      { title: 'Daily report', body: '12 invoices today, taking SYP 250,000 + $5.00.' },
      { title: 'التقرير اليومي', body: '12 فاتورة اليوم، بمقبوضات ل.س 250,000 + $5.00.' },
    ],
    [
      'a daily report without figures',
      'daily',
      null,
      { title: 'Daily report', body: 'Today’s sales and figures.' },
      { title: 'التقرير اليومي', body: 'مبيعات اليوم وأرقامه.' },
    ],
    [
      'any other kind, in the service’s words of the reader’s language',
      'lowstock',
      {
        words: {
          ar: { title: 'مخزون منخفض', body: 'مخزون منخفض\nشاي: 2' },
          en: { title: 'Low stock', body: 'Tea: 2' },
        },
      },
      { title: 'Low stock', body: 'Tea: 2' },
      { title: 'مخزون منخفض', body: 'شاي: 2' },
    ],
    [
      'any other kind without words in the reader’s language, as it came',
      'margin',
      { words: { ar: service } },
      service,
      service,
    ],
    // Kinds whose service gave no words beside its title and body keep those, whatever the reader's language.
    ...['lowstock', 'margin', 'drawer', 'shiftopen', 'uploads', 'debt', 'invoice', 'transfer', 'export', 'payment'].map(
      (type): readonly [string, string, unknown, Words, Words] => [
        `${type} from an older service`,
        type,
        null,
        service,
        service,
      ],
    ),
  ])('%s', (_case, type, data, inEnglish, inArabic) => {
    // Both readers get an item built from the same data, so any difference between the results
    // comes from the language alone.
    expect(plain(inboxWords(item(type, data), english))).toEqual(inEnglish);
    expect(plain(inboxWords(item(type, data), arabic))).toEqual(inArabic);
  });
});
