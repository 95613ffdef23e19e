import type { LocalMoney } from '../../../core/money/local_money';
import { type RateBand, TypedRateWarning, typedRateWarning } from '../../../core/money/new_pound';

/**
 * Held by a rate sheet so that a doubtful figure is shown a warning first: saving the same figure again takes it,
 * except a rate in old pounds, which is never taken.
 */
export class TypedRateCheck {
  private lastWarning: TypedRateWarning | null = null;
  private lastValue: number | null = null;

  get warning(): TypedRateWarning | null {
    return this.lastWarning;
  }

  get value(): number | null {
    return this.lastValue;
  }

  allows(
    band: RateBand | null | undefined,
    synced: number | null | undefined,
    typed: number,
    money: LocalMoney,
  ): boolean {
    const warning = typedRateWarning(band, synced, typed, money);
    if (warning === null) {
      this.clear();
      return true;
    }
    if (warning !== TypedRateWarning.oldPounds && this.lastValue === typed) {
      this.clear();
      return true;
    }
    this.lastWarning = warning;
    this.lastValue = typed;
    return false;
  }

  clear(): void {
    this.lastWarning = null;
    this.lastValue = null;
  }
}

/** An old-pound rate as the new-pound figure for the rate field: 13000 gives 130, 13050 gives 130.5. */
export function newPoundRateFieldText(oldRate: number): string {
  const hundredths = Math.round(oldRate);
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  const whole = Math.trunc(magnitude / 100);
  const fraction = magnitude % 100;
  if (fraction === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`;
}
