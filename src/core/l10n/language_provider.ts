import { platformProvider } from '../../platform/platform';
import type { LocalMoney } from '../money/local_money';
import { derivedProvider, Notifier, notifierProvider, type Store, stateProvider } from '../state';
import { DisplayPreference } from './display_preference';
import { type Language, LanguageState, type NumberSystem } from './language_state';

/**
 * The display language and digits every screen watches. Its first value is the default (Arabic, Western digits);
 * start-up gives it the stored choice (`DisplayPreference.restore`) as a root override.
 */
export const languageProvider = stateProvider<LanguageState>('languageProvider', new LanguageState());

/** Changes the language or digits at once and remembers the choice for the next start. */
export class LanguageNotifier extends Notifier<LanguageState> {
  constructor(store: Store) {
    super(store, languageProvider);
  }

  setLanguage(language: Language): void {
    this.change(this.state.copyWith({ language }));
  }

  setNumberSystem(numberSystem: NumberSystem): void {
    this.change(this.state.copyWith({ numberSystem }));
  }

  /** The shop's local money, which the texts name; the shop's settings own it, so it is not remembered here. */
  setMoney(money: LocalMoney): void {
    if (money !== this.state.money) this.setState(this.state.copyWith({ money }));
  }

  private change(next: LanguageState): void {
    this.setState(next);
    DisplayPreference.save(this.read(platformProvider).preferences, next);
  }
}

/** The shop's local money, as the language state carries it. */
export const localMoneyProvider = derivedProvider('localMoneyProvider', (get) => get(languageProvider).money);

export const languageNotifierProvider = notifierProvider(
  'languageNotifierProvider',
  (store) => new LanguageNotifier(store),
);
