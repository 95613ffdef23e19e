import type { NumberSystem } from '../l10n/translate';
import { LocalMoney } from './local_money';
import { formatQuantity } from './quantity';
import { roundHalfAwayFromZero } from './rounding';
import type { UnitOfMeasure } from './unit_of_measure';

// Money and rate texts for screens and receipts. Amounts read left to right inside Arabic text, so every money text
// is wrapped in a left-to-right isolate; the symbol is followed by a left-to-right mark so that the Arabic symbol
// does not pull the figure to its side. Eastern Arabic digits are applied last, to the finished text.

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const LRM = '\u200E';

export function isolateAmount(text: string): string {
  return LRI + text + PDI;
}

export function isolateText(text: string): string {
  return FSI + text + PDI;
}

/** The digits 0 to 9 written as U+0660 to U+0669; grouping commas and the decimal point stay as they are. */
export function convertToEasternArabic(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + d.charCodeAt(0) - 0x30));
}

/** The text in the asked digit system. */
export function inDigits(text: string, numberSystem: NumberSystem = 'latn'): string {
  return numberSystem === 'arab' ? convertToEasternArabic(text) : text;
}

function moneyText(text: string, numberSystem: NumberSystem): string {
  return inDigits(isolateAmount(text), numberSystem);
}

function grouped(whole: bigint | number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// An amount as integer cents for display, half away from zero, so that 0.005 shows as 0.01.
function displayCents(x: number): number {
  return roundHalfAwayFromZero(x * 100);
}

// Cents as "#,##0.00" (always two decimals) or "#,##0.##" (at most two).
function centsFigure(cents: number, decimals: 'two' | 'upToTwo'): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  const cents100 = magnitude % 100;
  const whole = grouped((magnitude - cents100) / 100);
  let fraction = String(cents100).padStart(2, '0');
  if (decimals === 'upToTwo') fraction = fraction.replace(/0+$/, '');
  return sign + whole + (fraction === '' ? '' : `.${fraction}`);
}

// "$1,234.50"; a negative amount "-$1,234.50".
function usdFigure(x: number): string {
  const cents = displayCents(x);
  const figure = centsFigure(Math.abs(cents), 'two');
  return cents < 0 ? `-$${figure}` : `$${figure}`;
}

function rateFigure(x: number): string {
  return centsFigure(displayCents(x), 'upToTwo');
}

function localLead(code: string): string {
  return `${LocalMoney.byCode(code).symbol}${LRM} `;
}

/** The local figure without symbol: 1,500 for whole units, 12.50 otherwise. */
export function formatSypNumber(x: number): string {
  const cents = displayCents(x);
  return cents % 100 === 0 ? centsFigure(cents, 'upToTwo') : centsFigure(cents, 'two');
}

/** A money text: "USD" in dollars, any other code in that local money's symbol (a lira shop never shows ل.س). */
export function formatCurrency(code: string, x: number, numberSystem: NumberSystem = 'latn'): string {
  const text = code === 'USD' ? usdFigure(x) : localLead(code) + formatSypNumber(x);
  return moneyText(text, numberSystem);
}

/** A money text in another money's symbol: the shop's third cash currency. */
export function formatExtra(money: LocalMoney, x: number, numberSystem: NumberSystem = 'latn'): string {
  return moneyText(`${money.symbol}${LRM} ${formatSypNumber(x)}`, numberSystem);
}

/**
 * A money text with "+" or "-" (none at 0): before "$", and after the local symbol, always inside the amount's
 * isolate and next to the number, so it reads on the right side in either direction. Every signed amount a screen or
 * a paper shows goes through here (or `formatSignedExtra`): a sign written before an isolated amount lands, in Arabic,
 * on the far side of the money's symbol.
 */
export function formatSignedCurrency(code: string, x: number, numberSystem: NumberSystem = 'latn'): string {
  const sign = x < 0 ? '-' : x > 0 ? '+' : '';
  const magnitude = Math.abs(x);
  const text = code === 'USD' ? sign + usdFigure(magnitude) : localLead(code) + sign + formatSypNumber(magnitude);
  return moneyText(text, numberSystem);
}

/** A signed amount in another money's symbol, its sign beside the number as `formatSignedCurrency` puts it. */
export function formatSignedExtra(money: LocalMoney, x: number, numberSystem: NumberSystem = 'latn'): string {
  const sign = x < 0 ? '-' : x > 0 ? '+' : '';
  return moneyText(`${money.symbol}${LRM} ${sign}${formatSypNumber(Math.abs(x))}`, numberSystem);
}

/** The cash rounding of a sale as a signed local amount. */
export function cashRoundingText(localCents: number, money: LocalMoney, numberSystem: NumberSystem = 'latn'): string {
  return formatSignedCurrency(money.code, localCents / 100, numberSystem);
}

/** "$" and the grouped whole number of dollars. */
export function formatWholeDollars(dollars: number, numberSystem: NumberSystem = 'latn'): string {
  const whole = roundHalfAwayFromZero(dollars);
  const text = whole < 0 ? `$-${grouped(-whole)}` : `$${grouped(whole)}`;
  return moneyText(text, numberSystem);
}

/** A rate with the local symbol (13,000; 131.5). */
export function formatRate(rate: number, money: LocalMoney, numberSystem: NumberSystem = 'latn'): string {
  return moneyText(localLead(money.code) + rateFigure(rate), numberSystem);
}

/** "1 USD = 13,000 SYP" for receipts and the sale detail; not isolated, Western digits. */
export function formatExchangeRate(rate: number | null | undefined, money: LocalMoney, arabic = false): string {
  if (rate == null || !(rate > 0)) return `1 USD = n/a ${money.code}`;
  return arabic ? `1 دولار = ${rateFigure(rate)} ${money.symbol}` : `1 USD = ${rateFigure(rate)} ${money.code}`;
}

/** The local text of a dollar amount at the rate; none without a rate or in a dollar shop. */
export function formatSypOrNull(rate: number | null | undefined, usd: number, money: LocalMoney): string | null {
  if (rate == null || !(rate > 0) || money === LocalMoney.usDollar) return null;
  return formatCurrency(money.code, roundHalfAwayFromZero(usd * rate * 100) / 100);
}

/** The plain figure to prefill an amount field with: 1500, or 12.50. */
export function sypFieldText(x: number): string {
  const cents = displayCents(x);
  if (cents % 100 === 0) return String(cents / 100);
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  const fraction = magnitude % 100;
  return `${sign}${(magnitude - fraction) / 100}.${String(fraction).padStart(2, '0')}`;
}

export interface ChangeBackText {
  readonly main: string;
  /** The local remainder beside whole dollars handed back, when there is one. */
  readonly second: string | null;
}

/** The text of the change handed back: in the third currency, in dollars, in local money, or whole dollars plus local. */
export function changeBackText(
  backLocalCents: number,
  mixed: boolean,
  backUsd: number,
  money: LocalMoney,
  {
    backExtra = 0,
    extraMoney = null,
    numberSystem = 'latn',
  }: { backExtra?: number; extraMoney?: LocalMoney | null; numberSystem?: NumberSystem } = {},
): ChangeBackText {
  if (backExtra >= 1 && extraMoney != null) {
    return { main: formatExtra(extraMoney, backExtra, numberSystem), second: null };
  }
  const local = formatCurrency(money.code, backLocalCents / 100, numberSystem);
  if (money === LocalMoney.usDollar) {
    return { main: formatCurrency('USD', backUsd + backLocalCents / 100, numberSystem), second: null };
  }
  if (mixed) {
    if (backUsd <= 0) return { main: local, second: null };
    // The pounds go back beside the dollars: "+" joins the two, before the amount, which is no signed amount.
    return {
      main: formatWholeDollars(roundHalfAwayFromZero(backUsd), numberSystem),
      second: backLocalCents >= 1 ? `+ ${local}` : null,
    };
  }
  return { main: formatCurrency('USD', backUsd, numberSystem), second: null };
}

/** The quantity with its unit's short name; a piece quantity stands alone. */
export function formatQuantityWithUnit(unit: UnitOfMeasure, arabic: boolean, quantity: number): string {
  const text = formatQuantity(quantity);
  if (unit.name === 'piece') return text;
  return `${text} ${arabic ? unit.shortAr : unit.shortEn}`;
}

/** Arabic money symbols of a text named by their English codes, for English screens. */
export function namePoundInEnglish(text: string): string {
  return text.replaceAll('ل.س قديمة', 'old SYP').replaceAll('ل.س', 'SYP').replaceAll('ل.ت', 'TRY');
}

/** The Syrian-pound symbol marked as old pounds, where the shop's money has an old pound. */
export function asOldPounds(text: string, money: LocalMoney): string {
  return money.hasOldPound ? text.replaceAll('ل.س', 'ل.س قديمة') : text;
}
