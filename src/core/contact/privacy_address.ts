import type { LanguageState } from '../l10n/language_state';

/** The privacy page on the app's own web host, in the display language; the browser opens it beside the app. */
export function privacyAddress(language: LanguageState, origin: string): string {
  return origin + language.t('settings.privacyPath');
}
