import { useCallback, useRef, useState } from 'react';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { ShopSettingsRefused } from '../../../../core/shop_settings/settings_errors';

/** What a failed settings change says: the service's reason when it refused with one, else the card's own text. */
export function ruleFailureText(language: LanguageState, error: unknown, refusedText: string): string {
  if (error instanceof ShopSettingsRefused) return error.detail?.trim() || refusedText;
  // Not reached, timed out, signed out, or a reply that could not be read: the change needs a connection.
  return language.t('settings.shop.offline');
}

/**
 * A card's one request at a time. `run` sends, then toasts the outcome while the card is still shown; while a
 * request is in flight the card is `saving` and a second `run` sends nothing. It tells whether the change landed.
 */
export function useRuleSave(language: LanguageState, refusedText: string) {
  const context = useKavroContext();
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);
  // The flag as of this instant: two taps inside one frame must not both send.
  const inFlight = useRef(false);

  const run = useCallback(
    async (send: () => Promise<void>, savedText: () => string): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSaving(true);
      try {
        await send();
        if (stillShown()) KavroFeedback.success(context, savedText());
        return true;
      } catch (error) {
        if (stillShown()) KavroFeedback.failed(context, ruleFailureText(language, error, refusedText));
        return false;
      } finally {
        inFlight.current = false;
        if (stillShown()) setSaving(false);
      }
    },
    [context, language, refusedText, stillShown],
  );

  return { saving, run };
}
