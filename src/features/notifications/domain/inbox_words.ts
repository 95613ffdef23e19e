import type { LanguageState } from '../../../core/l10n/language_state';
import type { TranslationKey } from '../../../core/l10n/translate';
import type { InboxItem } from './inbox_item';

// The service raises a notification with its words in the shop's first language and its type; the types whose words
// are fixed are put in words here, in the reader's language. Any other keeps the service's words.

const WORDED: Readonly<Record<string, readonly [title: TranslationKey, body: TranslationKey]>> = {
  signin: ['notifications.raised.signInTitle', 'notifications.raised.signInBody'],
  daily: ['notifications.dailyReport', 'notifications.raised.dailyBody'],
};

/** The title and body of a notification as the reader reads them. */
export function inboxWords(
  item: InboxItem,
  language: LanguageState,
): { readonly title: string; readonly body: string } {
  const keys = WORDED[item.type];
  if (keys === undefined) return { title: item.title, body: item.shownBody };
  return { title: language.t(keys[0]), body: language.t(keys[1]) };
}
