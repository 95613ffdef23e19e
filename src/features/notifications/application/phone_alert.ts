import { type Language, LanguageState } from '../../../core/l10n/language_state';
import type { AlertedList, PhoneAlerts } from '../../../platform/phone_alerts';
import { alertNumber, rememberedAfter } from '../domain/alert_rules';
import type { InboxItem } from '../domain/inbox_item';
import { inboxWords } from '../domain/inbox_words';

// Showing an item as a phone alert and keeping the list of what this device alerted, for the running app and the
// background check alike.

export const scopeOf = (tenantId: string, userId: string) => `${tenantId}/${userId}`;

export class PhoneAlert {
  /** The language this app last kept, so an unchanged one costs no write. */
  private kept: Language | null = null;

  constructor(
    private readonly alerts: PhoneAlerts,
    private readonly list: AlertedList,
  ) {}

  /** Shows the item in the reader's words when their language is known, else in the service's. */
  show(item: InboxItem, channelName: string, language: LanguageState | null = null): Promise<void> {
    const words = language === null ? { title: item.title, body: item.body } : inboxWords(item, language);
    return this.alerts.show({
      number: alertNumber(item.id),
      title: words.title,
      text: words.body,
      channelName,
      important: item.important,
    });
  }

  /**
   * The ids alerted, or none when this user of this shop has never had their inbox looked at on this device: their
   * notifications on first sight are known already, not news.
   */
  async alerted(scope: string): Promise<ReadonlySet<string> | null> {
    const state = await this.list.read();
    if (!state.scopes.includes(scope)) return null;
    return new Set(state.ids ?? []);
  }

  /** Adds the ids (and takes the user's first sight as seen) in one step. */
  remember(scope: string, ids: readonly string[]): Promise<void> {
    return this.list.update((before) => ({
      ...before,
      ids: rememberedAfter(before.ids, ids),
      scopes: before.scopes.includes(scope) ? before.scopes : [...before.scopes, scope],
    }));
  }

  /**
   * The reader's language as the running app last kept it: the background check has no display language of its own.
   * None before the app first kept one, or for a value this app does not know.
   */
  async readerLanguage(): Promise<LanguageState | null> {
    const language = (await this.list.read()).language;
    return language === 'ar' || language === 'en' ? new LanguageState(language) : null;
  }

  /** Keeps the reader's language for the background check; a language already kept is not written again. */
  async keepReaderLanguage(language: Language): Promise<void> {
    if (this.kept === language) return;
    await this.list.update((before) => ({ ...before, language }));
    this.kept = language;
  }
}
