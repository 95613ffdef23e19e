import { amountFieldText } from '../../../core/design/amount_values';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { sypFieldText } from '../../../core/money/currency';
import { usdCentsFromLira } from '../../../core/money/lira_price';
import type { LocalMoney } from '../../../core/money/local_money';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { syrianMobile } from '../../../core/utils/syrian_phone';
import { creditLimitInPounds } from './credit_limit';

// The money rules of the customer form: in which money the limit and the opening debt are typed, what a switch of
// money carries over, and the checks a save passes before anything is written.

/** No limit, one of the presets (in the form's money), or an amount typed in its own field. */
export type LimitChoice =
  { readonly kind: 'none' } | { readonly kind: 'preset'; readonly value: number } | { readonly kind: 'other' };

export const NO_LIMIT: LimitChoice = { kind: 'none' };
const DOLLAR_PRESETS = [10, 25, 50] as const;

/** A rate above 0, as the form uses one. */
const rateOf = (rate: number | null | undefined): number | null => (rate != null && rate > 0 ? rate : null);

export function limitPresets(inPounds: boolean, money: LocalMoney): readonly number[] {
  return inPounds ? money.creditLimitPresets : DOLLAR_PRESETS;
}

/** Whether the form's amounts are in pounds: never without a rate; a new customer's chosen money; else by screen. */
export function formInPounds(input: {
  readonly hasRate: boolean;
  readonly isNew: boolean;
  readonly bookInPounds: boolean;
  readonly displayUsd: boolean;
  readonly debtInLira: boolean;
}): boolean {
  if (!input.hasRate) return false;
  if (input.isNew) return input.bookInPounds;
  return input.displayUsd ? input.debtInLira : true;
}

/** The book money a new customer starts with: dollars on a dollar screen, else pounds when there is a rate. */
export function startingBookInPounds(displayUsd: boolean, hasRate: boolean): boolean {
  return !displayUsd && hasRate;
}

export interface LimitStart {
  readonly choice: LimitChoice;
  readonly text: string;
}

/**
 * Where the limit starts. A stored limit of 0 (no credit) opens on the typed amount showing 0, so that a save that
 * leaves it alone keeps it at 0 rather than lifting every limit.
 */
export function limitStart(
  initialUsd: number | null | undefined,
  inPounds: boolean,
  rate: number | null,
  money: LocalMoney,
): LimitStart {
  if (initialUsd == null || initialUsd < 0) return { choice: NO_LIMIT, text: '' };
  if (initialUsd === 0) return { choice: { kind: 'other' }, text: '0' };
  const pounds = inPounds && rate !== null;
  const value = pounds ? creditLimitInPounds(initialUsd, rate, money) : initialUsd;
  if (limitPresets(pounds, money).includes(value)) return { choice: { kind: 'preset', value }, text: '' };
  return { choice: { kind: 'other' }, text: pounds ? sypFieldText(value) : value.toFixed(2) };
}

/** An amount of the form's money in dollars. */
export function toUsd(amount: number, inPounds: boolean, rate: number | null): number {
  return inPounds && rate !== null ? amount / rate : amount;
}

/** The text an amount carries into the other money; nothing for no amount or none above 0. */
export function carriedText(amount: number | null, toPounds: boolean, rate: number): string {
  if (amount === null || !(amount > 0)) return '';
  return toPounds ? sypFieldText(amount * rate) : amountFieldText(usdCentsFromLira(centsOf(amount), rate) / 100);
}

export interface FormMoneyState {
  readonly limitChoice: LimitChoice;
  readonly limitText: string;
  readonly openingText: string;
}

/** The limit and opening debt carried into the other money; a limit above 0 moves to the typed amount. */
export function switchedMoney(state: FormMoneyState, toPounds: boolean, rate: number): FormMoneyState {
  const limit =
    state.limitChoice.kind === 'other'
      ? parseLocalNumber(state.limitText)
      : state.limitChoice.kind === 'preset'
        ? state.limitChoice.value
        : null;
  const moved = limit !== null && limit > 0;
  return {
    limitChoice: moved ? { kind: 'other' } : state.limitChoice,
    limitText: moved ? carriedText(limit, toPounds, rate) : state.limitText,
    openingText: carriedText(parseLocalNumber(state.openingText), toPounds, rate),
  };
}

/** What the form hands to its save function. */
export interface CustomerFormResult {
  /** Dollars; none is no limit, 0 is no credit. */
  readonly creditLimitUsd: number | null;
  /** For a new customer when there is a rate: the debt is kept in pounds. */
  readonly debtInLira: boolean | null;
  readonly name: string;
  /** An opening debt typed in pounds, in local cents. */
  readonly openingDebtSypCents: number | null;
  readonly openingDebtUsd: number;
  /** Trimmed, as typed. */
  readonly phone: string;
}

export interface CustomerFormInput {
  readonly name: string;
  readonly phone: string;
  readonly limitChoice: LimitChoice;
  readonly limitText: string;
  readonly openingText: string;
  readonly isNew: boolean;
  readonly maySetLimit: boolean;
  /** The stored limit of the customer being edited. */
  readonly initialCreditLimitUsd: number | null;
  /** The shop's default limit, once it was read. */
  readonly defaultLimit: { readonly usd: number | null } | null;
  readonly inPounds: boolean;
  readonly bookInPounds: boolean;
  readonly rate: number | null | undefined;
}

export type CustomerFormError = { readonly field: 'name' | 'phone' | 'limit' | 'opening'; readonly key: string };

/** The result of a save, or the first check that failed. */
export function checkCustomerForm(
  input: CustomerFormInput,
): { result: CustomerFormResult } | { error: CustomerFormError } {
  const rate = rateOf(input.rate);
  const inPounds = input.inPounds && rate !== null;
  const name = input.name.trim();
  if (name === '') return { error: { field: 'name', key: 'daftar.nameRequired' } };
  const phone = input.phone.trim();
  if (phone !== '' && syrianMobile(phone) === null) return { error: { field: 'phone', key: 'daftar.phoneInvalid' } };

  let creditLimitUsd: number | null;
  if (!input.maySetLimit) {
    // Without the right a stored limit is handed back untouched, and a new customer gets the shop's default, or
    // no credit until that default is known.
    creditLimitUsd = input.isNew
      ? input.defaultLimit === null
        ? 0
        : input.defaultLimit.usd
      : input.initialCreditLimitUsd;
  } else if (input.limitChoice.kind === 'other') {
    const typed = parseLocalNumber(input.limitText);
    if (typed === null || typed < 0) return { error: { field: 'limit', key: 'daftar.limitInvalid' } };
    creditLimitUsd = toUsd(typed, inPounds, rate);
  } else if (input.limitChoice.kind === 'preset') {
    creditLimitUsd = toUsd(input.limitChoice.value, inPounds, rate);
  } else {
    creditLimitUsd = null;
  }

  let openingDebtUsd = 0;
  let openingDebtSypCents: number | null = null;
  if (input.isNew && input.openingText.trim() !== '') {
    const typed = parseLocalNumber(input.openingText);
    if (typed === null || typed < 0) return { error: { field: 'opening', key: 'common.invalidNumber' } };
    openingDebtUsd = toUsd(typed, inPounds, rate);
    openingDebtSypCents = inPounds && typed > 0 ? centsOf(typed) : null;
  }

  return {
    result: {
      creditLimitUsd,
      debtInLira: input.isNew && rate !== null ? input.bookInPounds : null,
      name,
      openingDebtSypCents,
      openingDebtUsd,
      phone,
    },
  };
}
