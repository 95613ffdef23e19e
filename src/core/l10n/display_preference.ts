import type { Preferences } from '../../platform/preferences';
import { type Language, LanguageState, type NumberSystem } from './language_state';

const LANGUAGE_KEY = 'displayLanguage';
const NUMBER_SYSTEM_KEY = 'displayNumberSystem';

const LANGUAGES: readonly string[] = ['ar', 'en'] satisfies Language[];
const NUMBER_SYSTEMS: readonly string[] = ['latn', 'arab'] satisfies NumberSystem[];

/** The display language and digit system kept in the device's preferences across starts. */
export const DisplayPreference = {
  /** The stored choice; a missing or unknown value, or a store that fails, gives the default. Never fails. */
  restore(preferences: Preferences): LanguageState {
    try {
      const language = preferences.getText(LANGUAGE_KEY);
      const numberSystem = preferences.getText(NUMBER_SYSTEM_KEY);
      return new LanguageState(
        language != null && LANGUAGES.includes(language) ? (language as Language) : 'ar',
        numberSystem != null && NUMBER_SYSTEMS.includes(numberSystem) ? (numberSystem as NumberSystem) : 'latn',
      );
    } catch {
      return new LanguageState();
    }
  },

  /** Stores both choices. Never fails: a store that refuses leaves the choice for this run only. */
  save(preferences: Preferences, state: LanguageState): void {
    try {
      preferences.setText(LANGUAGE_KEY, state.language);
      preferences.setText(NUMBER_SYSTEM_KEY, state.numberSystem);
    } catch {
      // The screen has already switched; losing the choice at the next start is the lesser harm.
    }
  },
};
