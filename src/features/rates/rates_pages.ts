/*
 * Adds two rates slots to the app's slot map by declaration merging; it holds types alone, with
 * nothing to run.
 */
import type { LanguageState } from '../../core/l10n/language_state';

declare module '../../core/navigation/app_pages' {
  interface AppSlots {
    'rates.rateChip': {
      language: LanguageState;
      rate: number | null;
      effectiveAt: Date | null;
      locked: boolean;
    };
    'rates.exchangeRatePanel': Record<never, never>;
  }
}
