import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { messageForError } from '../../../core/l10n/translated_exception';
import { formatRate } from '../../../core/money/currency';
import type { Store } from '../../../core/state';
import { serverRatePullProvider } from '../application/rate_actions_providers';

/**
 * Asks the service to refresh the market rate and says what it answered. The new rate itself reaches the till
 * through sync, which lifts the lock; nothing is shown once the asking screen has gone.
 */
export async function askTheServerForTheRate(
  context: KavroContext,
  store: Store,
  language: LanguageState,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const rate = await store.get(serverRatePullProvider)();
    if (!stillShown()) return;
    KavroFeedback.success(
      context,
      language.tf('rate.serverAnswered', [language.fmt(`$1 = ${formatRate(rate.usdToSypRate, language.money)}`)]),
    );
  } catch (error) {
    if (stillShown()) KavroFeedback.warn(context, messageForError(error, language.language));
  }
}
