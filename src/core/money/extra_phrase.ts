import type { LanguageState } from '../l10n/language_state';

const EXTRA_PHRASES: Readonly<Record<string, readonly [ar: string, en: string]>> = {
  TRY: ['بالليرة التركية', 'in Turkish lira'],
  USD: ['بالدولار', 'in dollars'],
};

/** The words that name the shift's third currency in a text. */
export function extraPhrase(code: string, language: LanguageState): string {
  const [ar, en] = EXTRA_PHRASES[code] ?? ['بالليرة السورية', 'in Syrian lira'];
  return language.language === 'ar' ? ar : en;
}
