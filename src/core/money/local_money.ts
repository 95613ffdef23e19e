// The shop's local cash money beside the dollar. There are exactly three, compared by identity; the shop's settings
// pick one; the language state carries that choice (`LanguageState.money`) to every money text and translated text.

export type LocalMoneyCode = 'SYP' | 'TRY' | 'USD';

export interface LocalMoneyFacts {
  readonly code: LocalMoneyCode;
  /** Shown before local amounts. */
  readonly symbol: string;
  readonly nameAr: string;
  readonly nameEn: string;
  /** Banknotes in whole units, largest first. */
  readonly notes: readonly number[];
  /** Coins in whole units. */
  readonly coins: readonly number[];
  /** The cash rounding steps a shop may choose, in whole units; 0 is no rounding. */
  readonly roundingSteps: readonly number[];
  /** The step a shop starts with, and the one its settings mark as the usual choice. */
  readonly defaultRoundingStep: number;
  /** The smallest quick amount the payment sheet offers for a local amount. */
  readonly quickAmountFloor: number;
  /** The amounts offered when an item is sold for an amount of local money. */
  readonly amountPresets: readonly number[];
  /** Credit limits offered for a customer whose debt is booked in local money, in whole units. */
  readonly creditLimitPresets: readonly number[];
  /** An old pound exists beside this money (one new pound is 100 old). */
  readonly hasOldPound: boolean;
  /** Banknotes left out of the drawer count. */
  readonly hiddenNotes: readonly number[];
}

type WordSwap = readonly (readonly [string, string])[];

export class LocalMoney implements LocalMoneyFacts {
  readonly code: LocalMoneyCode;
  readonly symbol: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly notes: readonly number[];
  readonly coins: readonly number[];
  readonly roundingSteps: readonly number[];
  readonly defaultRoundingStep: number;
  readonly quickAmountFloor: number;
  readonly amountPresets: readonly number[];
  readonly creditLimitPresets: readonly number[];
  readonly hasOldPound: boolean;
  readonly hiddenNotes: readonly number[];
  readonly #swaps: WordSwap;

  private constructor(facts: LocalMoneyFacts, swaps: WordSwap) {
    this.code = facts.code;
    this.symbol = facts.symbol;
    this.nameAr = facts.nameAr;
    this.nameEn = facts.nameEn;
    this.notes = Object.freeze([...facts.notes]);
    this.coins = Object.freeze([...facts.coins]);
    this.roundingSteps = Object.freeze([...facts.roundingSteps]);
    this.defaultRoundingStep = facts.defaultRoundingStep;
    this.quickAmountFloor = facts.quickAmountFloor;
    this.amountPresets = Object.freeze([...facts.amountPresets]);
    this.creditLimitPresets = Object.freeze([...facts.creditLimitPresets]);
    this.hasOldPound = facts.hasOldPound;
    this.hiddenNotes = Object.freeze([...facts.hiddenNotes]);
    this.#swaps = swaps;
    Object.freeze(this);
  }

  // The Syrian pound's figures are in new pounds.
  static readonly syrianPound = new LocalMoney(
    {
      code: 'SYP',
      symbol: 'ل.س',
      nameAr: 'ليرة سورية',
      nameEn: 'Syrian lira',
      notes: [500, 200, 100, 50, 25, 10, 5],
      coins: [],
      roundingSteps: [0, 5, 10, 25, 50, 100, 200, 500],
      defaultRoundingStep: 10,
      quickAmountFloor: 10,
      amountPresets: [10, 20, 50, 100, 250],
      creditLimitPresets: [1500, 3500, 7000],
      hasOldPound: true,
      hiddenNotes: [5],
    },
    [],
  );

  static readonly turkishLira = new LocalMoney(
    {
      code: 'TRY',
      symbol: 'ل.ت',
      nameAr: 'ليرة تركية',
      nameEn: 'Turkish lira',
      notes: [200, 100, 50, 20, 10, 5],
      coins: [1],
      roundingSteps: [0, 1, 5, 10],
      defaultRoundingStep: 1,
      quickAmountFloor: 1,
      amountPresets: [5, 10, 20, 50, 100],
      creditLimitPresets: [500, 1000, 2500],
      hasOldPound: false,
      hiddenNotes: [],
    },
    [
      ['الليرة السورية', 'الليرة التركية'],
      ['ليرة سورية', 'ليرة تركية'],
      ['Syrian lira', 'Turkish lira'],
      ['ل.س', 'ل.ت'],
      ['SYP', 'TRY'],
    ],
  );

  static readonly usDollar = new LocalMoney(
    {
      code: 'USD',
      symbol: '$',
      nameAr: 'دولار أمريكي',
      nameEn: 'US dollar',
      notes: [100, 50, 20, 10, 5, 1],
      coins: [],
      roundingSteps: [0, 1, 5],
      defaultRoundingStep: 0,
      quickAmountFloor: 0,
      amountPresets: [1, 5, 10, 20, 50],
      creditLimitPresets: [50, 100, 500],
      hasOldPound: false,
      hiddenNotes: [],
    },
    [
      ['الليرة السورية', 'الدولار الأمريكي'],
      ['ليرة سورية', 'دولار أمريكي'],
      ['Syrian lira', 'US dollar'],
      ['ل.س', '$'],
      ['SYP', 'USD'],
    ],
  );

  static readonly values: readonly LocalMoney[] = Object.freeze([
    LocalMoney.syrianPound,
    LocalMoney.turkishLira,
    LocalMoney.usDollar,
  ]);

  /** The money of a stored code; an unknown or absent code is the Syrian pound. */
  static byCode(code: string | null | undefined): LocalMoney {
    switch (code?.trim().toUpperCase()) {
      case 'TRY':
        return LocalMoney.turkishLira;
      case 'USD':
        return LocalMoney.usDollar;
      default:
        return LocalMoney.syrianPound;
    }
  }

  /** The denominations a cashier counts when closing a drawer: the notes but the hidden ones, then the coins. */
  get drawerRows(): readonly number[] {
    return [...this.notes.filter((note) => !this.hiddenNotes.includes(note)), ...this.coins];
  }

  /** A translated text whose Syrian-pound words are made this money's words. The tables are written for the pound. */
  localise(text: string): string {
    let out = text;
    for (const [from, to] of this.#swaps) out = out.replaceAll(from, to);
    return out;
  }
}

/** True when any of the three monies offers the step; a stored step outside them is not honoured. */
export function isKnownRoundingStep(step: number): boolean {
  return LocalMoney.values.some((money) => money.roundingSteps.includes(step));
}
