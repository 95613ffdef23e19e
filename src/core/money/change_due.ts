import type { LocalMoney } from './local_money';
import { roundCashSypCents } from './new_pound';
import { roundHalfAwayFromZero } from './rounding';

// The change of a cash checkout paid in dollars, local money, a third currency or a mix of them, and in which money
// it goes back.

export class ChangeDue {
  constructor(
    /** The amount to pay, in dollars. */
    readonly totalUsd: number,
    /** Everything tendered, converted to dollars. */
    readonly tenderedUsd: number,
    /** Change may go back as whole dollars plus a local remainder. */
    readonly mixed: boolean,
    /** Whole dollars handed back, when the change was worked out in both moneys. */
    readonly dollarsBack: number | null,
    /** Local change in local cents. */
    readonly sypCentsBack: number,
    /** Change in the third currency, in whole units. */
    readonly extraBack: number,
  ) {
    Object.freeze(this);
  }

  get backUsd(): number {
    if (this.dollarsBack != null) return this.dollarsBack;
    const over = this.tenderedUsd - this.totalUsd;
    return Math.max(over, 0);
  }

  get hasChange(): boolean {
    return this.backUsd > 0 || this.sypCentsBack > 0 || this.extraBack >= 1;
  }

  /** Local cents and dollar cents handed back. */
  get handedBack(): readonly [sypCents: number, usdCents: number] {
    return [this.sypCentsBack, roundHalfAwayFromZero(this.backUsd * 100)];
  }

  /** Something was tendered and it is not enough. */
  get isShort(): boolean {
    return this.tenderedUsd !== 0 && this.totalUsd - this.tenderedUsd > 0;
  }
}

export interface ChangeDueInput {
  /** The shop's cash rounding step for the tender, in whole local units. */
  readonly cashStep: number;
  /** The cashier's choice of giving change in dollars; none leaves it to what was tendered. */
  readonly changeInUsd?: boolean | null;
  /** Local money per unit of the third currency. */
  readonly extraRate?: number | null;
  /** Local money per dollar. */
  readonly rate?: number | null;
  /** The local amount to pay, in local units; none to take the dollar total at the rate. */
  readonly payableLocal?: number | null;
  readonly tenderedExtra: number;
  readonly tenderedLocal: number;
  readonly tenderedUsd: number;
  readonly totalUsd: number;
  /** Give the change in the third currency. */
  readonly changeInExtra?: boolean;
  /** The shop's local money, whose cash steps round the change. */
  readonly money: LocalMoney;
}

export function computeChangeDue(input: ChangeDueInput): ChangeDue {
  const { cashStep, extraRate, rate, payableLocal, tenderedExtra, tenderedLocal, tenderedUsd, totalUsd } = input;
  const hasRate = rate != null && rate > 0;
  const hasExtraRate = extraRate != null && extraRate > 0;
  const extraLocal = hasRate && hasExtraRate ? tenderedExtra * extraRate : 0;
  const localAsUsd = hasRate ? (tenderedLocal + extraLocal) / rate : 0;

  let dollarsBack: number | null = null;
  let sypCentsBack = 0;
  let extraBack = 0;
  if (hasRate) {
    const payable = roundHalfAwayFromZero((payableLocal ?? totalUsd * rate) * 100);
    const change =
      roundHalfAwayFromZero(tenderedUsd * rate * 100) +
      roundHalfAwayFromZero(tenderedLocal * 100) +
      roundHalfAwayFromZero(extraLocal * 100) -
      payable;
    if (input.changeInExtra === true && hasExtraRate && change > 0) {
      extraBack = roundHalfAwayFromZero(change / 100 / extraRate);
      dollarsBack = 0;
    } else {
      // A customer who paid only in dollars gets dollars back.
      const inUsd = input.changeInUsd ?? (tenderedLocal <= 0 && tenderedExtra <= 0);
      [sypCentsBack, dollarsBack] = changeBack(!inUsd, change, cashStep, rate, input.money);
    }
  }
  return new ChangeDue(
    hasRate && payableLocal != null ? payableLocal / rate : totalUsd,
    tenderedUsd + localAsUsd,
    hasRate || (tenderedLocal <= 0 && tenderedExtra <= 0),
    dollarsBack,
    sypCentsBack,
    extraBack,
  );
}

// A change that is a whole number of dollars may divide out a hair below it.
const WHOLE_DOLLAR_SLACK = 0.000000001;

/**
 * Change in local cents as (local cents, whole dollars) handed back: the whole dollars it holds unless all goes back
 * in local money, and the remainder in local money rounded to the cash step.
 */
export function changeBack(
  allLocal: boolean,
  changeCents: number,
  cashStep: number,
  rate: number,
  money: LocalMoney,
): readonly [sypCents: number, dollars: number] {
  if (changeCents < 1 || !(rate > 0)) return [0, 0];
  const dollars = allLocal ? 0 : Math.floor(changeCents / 100 / rate + WHOLE_DOLLAR_SLACK);
  const covered = roundHalfAwayFromZero(dollars * rate * 100);
  return [roundCashSypCents(changeCents - covered, cashStep, money), dollars];
}
