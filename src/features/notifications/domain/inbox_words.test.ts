import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { InboxItem } from './inbox_item';
import { inboxWords } from './inbox_words';

const item = (type: string, title: string, body: string) => InboxItem.fromJson({ id: 'n1', type, title, body });

describe('a notification in the reader’s words', () => {
  it('puts a sign-in and the daily report in the reader’s language, and keeps the service’s words for the rest', () => {
    const english = new LanguageState('en');
    expect(inboxWords(item('signin', 'تسجيل دخول جديد', 'تسجيل دخول جديد\nدخل أحدهم'), english).title).toBe(
      'New sign-in',
    );
    expect(inboxWords(item('daily', 'التقرير اليومي', ''), english)).toEqual({
      title: 'Daily report',
      body: 'Today’s sales and figures.',
    });
    expect(inboxWords(item('margin', 'هامش', 'هامش\nمنخفض'), english)).toEqual({ title: 'هامش', body: 'منخفض' });
  });
});
