import type { NumberSystem } from '../l10n/translate';
import { asOldPounds, formatCurrency, namePoundInEnglish } from '../money/currency';
import { LocalMoney } from '../money/local_money';
import { roundHalfAwayFromZero } from '../money/rounding';
import type { MoneyFlags } from './money_flags';

/** A text as shown, and as read out to accessibility services (always with Western digits). */
export type SpokenText = { readonly shown: string; readonly spoken: string };

export type MoneyLinesInput = {
  readonly usd: number;
  /** Local units per dollar. */
  readonly rate?: number | null;
  /** The local amount when the caller has it already, from stored local cents. */
  readonly local?: number | null;
  readonly numberSystem: NumberSystem;
  /** The amount belongs to a sale made in old pounds. */
  readonly oldPounds?: boolean;
  /** The surroundings read left to right (English): the pound's symbol is written by its code there. */
  readonly leftToRight: boolean;
  readonly flags: MoneyFlags;
  /** The shop's local money. */
  readonly money: LocalMoney;
};

export type MoneyLines = { readonly main: SpokenText; readonly second: SpokenText | null };

function bothDigits(text: (numberSystem: NumberSystem) => string, numberSystem: NumberSystem): SpokenText {
  return { shown: text(numberSystem), spoken: text('latn') };
}

/**
 * The lines of an amount: the leading money on the main line, the other beneath. When the pound leads and the caller
 * gave the stored pound amount, the dollar figure is worked back from it, so the two lines always agree with the
 * pound figure on record.
 */
export function moneyLines(input: MoneyLinesInput): MoneyLines {
  const money = input.money;
  const rate = input.rate ?? null;
  const hasLocalSide = rate !== null && rate > 0 && money !== LocalMoney.usDollar;
  const given = input.local ?? null;
  const leadsInDollars = input.flags.moneyLeadsInDollars;

  let local: SpokenText | null = null;
  if (hasLocalSide) {
    const value = given ?? roundHalfAwayFromZero(input.usd * rate * 100) / 100;
    local = bothDigits((digits) => {
      let text = formatCurrency(money.code, value, digits);
      if (input.oldPounds) text = asOldPounds(text, money);
      return input.leftToRight ? namePoundInEnglish(text) : text;
    }, input.numberSystem);
  }

  const dollarValue = leadsInDollars || !hasLocalSide || given === null ? input.usd : given / (rate as number);
  const dollar = bothDigits((digits) => formatCurrency('USD', dollarValue, digits), input.numberSystem);

  if (leadsInDollars) return { main: dollar, second: local };
  if (local === null) return { main: dollar, second: null };
  return { main: local, second: dollar };
}

// The currency signs an amount text may hold, tried in this order at each position, so the longer Arabic sign of
// old pounds wins over the plain one.
const SIGN = /old SYP|SYP|TRY|ل\.س قديمة|ل\.س|ل\.ت|\$/;

export type WeightedSpan = { readonly text: string; readonly weight: number };

/**
 * The text cut around its first currency sign, the sign one weight lighter than the figures (or as heavy when there
 * is no lighter weight), so the figures carry the eye.
 */
export function withLighterSign(text: string, weight: number | undefined): WeightedSpan[] {
  const base = weight ?? 400;
  const match = SIGN.exec(text);
  if (match === null) return [{ text, weight: base }];
  const start = match.index;
  const end = start + match[0].length;
  const spans: WeightedSpan[] = [];
  if (start > 0) spans.push({ text: text.slice(0, start), weight: base });
  spans.push({ text: match[0], weight: base > 100 ? base - 100 : base });
  if (end < text.length) spans.push({ text: text.slice(end), weight: base });
  return spans;
}
