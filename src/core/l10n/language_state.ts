import { inDigits, namePoundInEnglish } from '../money/currency';
import { LocalMoney } from '../money/local_money';
import {
  type CheckedKey,
  fillPlaceholders,
  type Language,
  type NumberSystem,
  TRANSLATION_TABLES,
  type TranslationTables,
  t,
} from './translate';

export type { Language, NumberSystem } from './translate';

const PERCENT_NOT_PLACEHOLDER = /%(?!s)/g;
const ARABIC_PERCENT = '\u066A';

/** The text with Western digits made Arabic-Indic when the digit system is "arab". */
export const toEasternArabic: (text: string, numberSystem: NumberSystem) => string = inDigits;

/**
 * The display language and digit system, and the texts every screen shows through them. Arabic is the default;
 * digits are Western unless the user picks Arabic-Indic ones.
 */
export class LanguageState {
  constructor(
    readonly language: Language = 'ar',
    readonly numberSystem: NumberSystem = 'latn',
    /** The tables texts come from; tests give small ones. */
    readonly tables: TranslationTables = TRANSLATION_TABLES,
    /** The shop's local money, whose words and sign the texts use; the pound until the shop's settings say. */
    readonly money: LocalMoney = LocalMoney.syrianPound,
  ) {}

  get isRtl(): boolean {
    return this.language === 'ar';
  }

  get textDirection(): 'rtl' | 'ltr' {
    return this.isRtl ? 'rtl' : 'ltr';
  }

  /** The local money's sign in this language: its symbol in Arabic ("ل.س"), its code in English ("SYP"). */
  get sypSymbol(): string {
    return this.isRtl ? this.money.symbol : this.money.code;
  }

  copyWith(changes: { language?: Language; numberSystem?: NumberSystem; money?: LocalMoney }): LanguageState {
    return new LanguageState(
      changes.language ?? this.language,
      changes.numberSystem ?? this.numberSystem,
      this.tables,
      changes.money ?? this.money,
    );
  }

  /**
   * The text of `key` in this language, its Syrian-pound words made the shop's local money's words (the tables are
   * written for the pound). A bound function, so screens can pass it around.
   */
  readonly t = <K extends string>(key: K & CheckedKey<K>): string =>
    this.money.localise(t(key, this.language, this.tables));

  /** Whether the tables hold `key`; a family's optional members ("None", "Hundred") are chosen by it. */
  has(key: string): boolean {
    return t(key, this.language, this.tables) !== key;
  }

  /** The key's text with its "%s" placeholders filled in order. */
  tf<K extends string>(key: K & CheckedKey<K>, args: readonly string[]): string {
    return fillPlaceholders(this.t<string>(key), args);
  }

  /**
   * A text made ready to show: Arabic writes its own percent sign (placeholders stay), English names the Arabic
   * money symbols by their codes, and the digits follow the chosen system. Applied to every shown number, amount,
   * date and counted text after translation and filling.
   */
  fmt(text: string): string {
    const adapted = this.isRtl ? text.replace(PERCENT_NOT_PLACEHOLDER, ARABIC_PERCENT) : namePoundInEnglish(text);
    return toEasternArabic(adapted, this.numberSystem);
  }
}
