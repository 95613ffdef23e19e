import { amountFieldText, quickAmountsUnder } from '../../../../core/design/amount_values';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../../core/l10n/local_number';
import { formatCurrency, sypFieldText } from '../../../../core/money/currency';
import { ticketTally, withinDiscountCeiling } from '../../../../core/money/discount_ceiling';
import { liraFromUsdCents, usdCentsFromLira } from '../../../../core/money/lira_price';
import { LocalMoney } from '../../../../core/money/local_money';
import { roundCashSypCents } from '../../../../core/money/new_pound';
import { roundHalfAwayFromZero } from '../../../../core/money/rounding';
import { centsOf, percentOfCents } from '../../../../core/money/sale_line_pricing';
import { billPercentSypCents, ticketDiscountUsd } from '../../domain/ticket_totals';

// The arithmetic of the discount sheet: one discount typed in one of three units (a percentage, local money,
// dollars), held to what there is to discount, and shown again in another unit when the cashier switches.

export const DiscountMode = { percent: 'percent', syp: 'syp', usd: 'usd' } as const;
export type DiscountMode = (typeof DiscountMode)[keyof typeof DiscountMode];

/** What the discount sheet gives back; the caller applies it to the line or the bill. */
export interface DiscountEntry {
  readonly amountUsd: number;
  readonly isPercentage: boolean;
  readonly percent: number;
  readonly reason: string;
  readonly remove: boolean;
  readonly sypCents: number | null;
}

export const REMOVE_DISCOUNT: DiscountEntry = Object.freeze({
  amountUsd: 0,
  isPercentage: false,
  percent: 0,
  reason: '',
  remove: true,
  sypCents: null,
});

/** What the caller opens the sheet with. */
export interface DiscountBase {
  readonly screenCurrency: string;
  readonly exchangeRate: number | null;
  /** What the discount applies to, in dollars. */
  readonly baseUsd: number;
  /** The same in local cents at the rate, when there is a rate. */
  readonly baseSypCents: number | null;
  readonly currentAmountUsd: number;
  readonly currentPercent: number;
  readonly currentSypCents: number | null;
  readonly currentReason: string;
  readonly cashRoundingStep?: number;
  readonly managerCeilingPercent?: number | null;
  /** The discount is the bill's: its percentage comes off as the cart takes it, in whole pounds. */
  readonly forBill?: boolean;
  /** The shop's local money. */
  readonly money: LocalMoney;
}

const SAME = 0.0001;

export class DiscountFigures {
  constructor(
    readonly base: DiscountBase,
    readonly mode: DiscountMode,
    readonly text: string,
  ) {}

  get rate(): number | null {
    const rate = this.base.exchangeRate;
    return rate != null && rate > 0 && this.base.money !== LocalMoney.usDollar ? rate : null;
  }

  get raw(): number {
    const value = parseLocalNumber(this.text);
    return value !== null && Number.isFinite(value) && value > 0 ? value : 0;
  }

  get typedPercent(): number {
    return Math.min(this.raw, 100);
  }

  get subtotalSypCents(): number {
    return this.base.baseSypCents ?? Math.round(this.base.baseUsd * (this.rate ?? 0) * 100);
  }

  /** The most that can be typed, in the unit being typed. */
  get ceiling(): number {
    if (this.mode === DiscountMode.percent) return 100;
    if (this.mode === DiscountMode.syp) return this.subtotalSypCents / 100;
    return this.base.baseUsd;
  }

  get overCap(): boolean {
    return this.raw > this.ceiling + SAME;
  }

  get discountUsd(): number {
    const { baseUsd } = this.base;
    if (this.mode === DiscountMode.percent) return ticketDiscountUsd(true, baseUsd, this.typedPercent);
    if (this.mode === DiscountMode.syp) {
      const rate = this.rate;
      const usd = rate === null ? 0 : usdCentsFromLira(centsOf(this.raw), rate) / 100;
      return Math.min(usd, baseUsd);
    }
    return Math.min(this.raw, baseUsd);
  }

  get discountSypCents(): number | null {
    if (this.mode !== DiscountMode.syp || this.rate === null || !(this.raw > 0)) return null;
    return Math.min(centsOf(this.raw), this.subtotalSypCents);
  }

  get sharePercent(): number {
    if (this.mode === DiscountMode.percent) return this.typedPercent;
    return this.base.baseUsd > 0 ? (this.discountUsd / this.base.baseUsd) * 100 : 0;
  }

  /** Judged as the pay button judges the bill: the discount's cents against the cents it is taken off. */
  get needsManager(): boolean {
    const ceiling = this.base.managerCeilingPercent;
    if (ceiling == null) return false;
    const local = this.rate !== null && this.base.baseSypCents !== null;
    // The bill discount alone against what it is taken off, tallied as the pay button tallies a ticket.
    const tally = local
      ? ticketTally(
          [{ grossCents: this.base.baseSypCents as number, discountCents: 0 }],
          this.localCentsFrom(this.base.baseSypCents as number),
          this.wholePoundPercent ? 100 : 1,
        )
      : ticketTally([{ grossCents: centsOf(this.base.baseUsd), discountCents: 0 }], centsOf(this.discountUsd), 1);
    return !withinDiscountCeiling(tally, ceiling);
  }

  // A percentage comes off the local money in whole pounds where the shop counts in Syrian pounds.
  private get wholePoundPercent(): boolean {
    return this.mode === DiscountMode.percent && this.base.money === LocalMoney.syrianPound;
  }

  entry(reason: string): DiscountEntry {
    const percent = this.mode === DiscountMode.percent;
    return {
      amountUsd: this.discountUsd,
      isPercentage: percent,
      percent: percent ? this.typedPercent : 0,
      reason: reason.trim(),
      remove: false,
      sypCents: this.discountSypCents,
    };
  }

  // The discount in local cents, worked out from whichever unit was typed.
  private localCentsFrom(baseCents: number): number {
    const rate = this.rate as number;
    const typed = this.discountSypCents;
    if (typed !== null) return typed;
    if (this.mode === DiscountMode.percent) {
      const basisPoints = roundHalfAwayFromZero(this.typedPercent * 100);
      return this.base.forBill === true
        ? billPercentSypCents(baseCents, basisPoints, this.base.money)
        : percentOfCents(baseCents, basisPoints);
    }
    return liraFromUsdCents(centsOf(this.discountUsd), rate);
  }

  /** What the customer owes in local money after the discount and the cash rounding; none without a local base. */
  get dueSypCents(): number | null {
    const base = this.base.baseSypCents;
    if (base === null || this.rate === null) return null;
    const discount = Math.min(this.localCentsFrom(base), base);
    return roundCashSypCents(base - discount, this.base.cashRoundingStep ?? 0, this.base.money);
  }

  get dueUsd(): number {
    return Math.max(0, this.base.baseUsd - this.discountUsd);
  }

  /** The field's text in another unit for the same discount. */
  textIn(next: DiscountMode): string {
    if (next === this.mode) return this.text;
    if (this.raw === 0) return '';
    if (next === DiscountMode.usd) return amountFieldText(this.discountUsd);
    if (next === DiscountMode.syp) {
      if (this.rate === null) return '';
      return sypFieldText(this.localCentsFrom(this.subtotalSypCents) / 100);
    }
    return this.base.baseUsd > 0 ? amountFieldText((this.discountUsd / this.base.baseUsd) * 100) : '';
  }

  get quickValues(): readonly number[] {
    if (this.mode === DiscountMode.percent) return [5, 10, 15, 25];
    if (this.mode === DiscountMode.syp) return quickAmountsUnder(this.subtotalSypCents / 100);
    return quickAmountsUnder(this.base.baseUsd, { floor: 0.1 });
  }
}

/** The mode a sheet opens in: the percentage in force, else local money when it leads and a rate is known. */
export function startingDiscountMode(base: DiscountBase, rate: number | null): DiscountMode {
  if (base.currentPercent > 0) return DiscountMode.percent;
  return base.screenCurrency !== 'USD' && rate !== null ? DiscountMode.syp : DiscountMode.usd;
}

/** The field's first text: the discount in force, in the mode the sheet opens in. */
export function initialDiscountText(base: DiscountBase, mode: DiscountMode, figures: DiscountFigures): string {
  if (base.currentPercent > 0) return amountFieldText(base.currentPercent);
  if (base.currentAmountUsd <= 0) return '';
  if (mode === DiscountMode.usd) return amountFieldText(base.currentAmountUsd);
  const cents =
    base.currentSypCents ??
    Math.min(roundHalfAwayFromZero(base.currentAmountUsd * (figures.rate ?? 0) * 100), figures.subtotalSypCents);
  return sypFieldText(cents / 100);
}

/** A quick value's chip text in the mode. */
export function discountChipLabel(mode: DiscountMode, value: number, language: LanguageState): string {
  if (mode === DiscountMode.usd) {
    return language.fmt(value < 1 ? formatCurrency('USD', value) : `$${amountFieldText(value)}`);
  }
  if (mode === DiscountMode.syp) return language.fmt(formatCurrency(language.money.code, value));
  return language.fmt(`${amountFieldText(value)}%`);
}

/** The note under the field: the cap when the amount is too much, else the manager's ceiling when it is passed. */
export function discountNoteText(figures: DiscountFigures, language: LanguageState): string | null {
  if (figures.overCap) {
    const ceiling =
      figures.mode === DiscountMode.usd
        ? formatCurrency('USD', figures.ceiling)
        : figures.mode === DiscountMode.syp
          ? formatCurrency(figures.base.money.code, figures.ceiling)
          : '100%';
    return language.fmt(language.tf('pos.discountCapped', [ceiling]));
  }
  if (figures.needsManager) {
    const ceiling = String(Math.round(figures.base.managerCeilingPercent as number));
    return language.fmt(language.tf('pos.discountNeedsManager', [ceiling]));
  }
  return null;
}
