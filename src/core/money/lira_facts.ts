import { engineInstant } from '../http/engine_instant';
import { numberOf } from '../values/row_values';
import { isKnownRoundingStep } from './local_money';
import type { RateBand } from './new_pound';
import { PaymentMethod } from './payment_method';

/**
 * What the till must know of the shop's local money even offline: when it started recording in new pounds, the
 * band of plausible dollar rates, and the cash rounding step (whole local units; 0 is no rounding).
 */
export class LiraFacts {
  constructor(
    readonly cutoverAt: Date | null,
    readonly band: RateBand | null,
    readonly cashRoundingStep: number,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new LiraFacts(null, null, 0);

  /** `cutoverAt` is a function so that it can set the cut-over to none. */
  copyWith(changes: {
    band?: RateBand | null;
    cashRoundingStep?: number | null;
    cutoverAt?: () => Date | null;
  }): LiraFacts {
    return new LiraFacts(
      changes.cutoverAt ? changes.cutoverAt() : this.cutoverAt,
      changes.band ?? this.band,
      changes.cashRoundingStep ?? this.cashRoundingStep,
    );
  }

  equals(other: LiraFacts | null | undefined): boolean {
    if (other == null) return false;
    const sameBand = this.band == null ? other.band == null : this.band.equals(other.band);
    return (
      (other.cutoverAt?.getTime() ?? null) === (this.cutoverAt?.getTime() ?? null) &&
      sameBand &&
      other.cashRoundingStep === this.cashRoundingStep
    );
  }
}

/** What the shop's till settings on the service say about its local money. */
export class ShopLiraSettings {
  constructor(
    readonly sypRoundingStep: number | null,
    readonly liraCutoverAt: Date | null,
    readonly hasCutover: boolean,
    readonly defaultCreditLimit: number | null,
    readonly hasDefaultCreditLimit: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ShopLiraSettings {
    const step = numberOf(json.sypRoundingStep);
    return new ShopLiraSettings(
      step === null ? null : Number.isInteger(step) && isKnownRoundingStep(step) ? step : 0,
      engineInstant(json.liraCutoverAt),
      Object.hasOwn(json, 'liraCutoverAt'),
      numberOf(json.defaultCreditLimit),
      Object.hasOwn(json, 'defaultCreditLimit'),
    );
  }
}

/** Only cash is rounded to the shop's step. */
export function cashRoundingStepFor(facts: LiraFacts, method: PaymentMethod): number {
  return method === PaymentMethod.cash ? facts.cashRoundingStep : 0;
}
