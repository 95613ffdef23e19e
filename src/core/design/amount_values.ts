import { formatSignedCurrency } from '../money/currency';

const QUICK_MULTIPLIERS = [1, 2, 5] as const;
const SAME_AMOUNT = 0.0001;

/**
 * The even amounts below a total from the series 1, 2, 5 times powers of ten starting at `floor`: the quick picks
 * under an amount field. The largest `count` are kept, in ascending order. `floor` must be positive.
 */
export function quickAmountsUnder(total: number, options: { count?: number; floor?: number } = {}): number[] {
  const count = options.count ?? 4;
  let step = options.floor ?? 1;
  if (!(step > 0)) return [];
  const amounts: number[] = [];
  while (total > step) {
    for (const multiplier of QUICK_MULTIPLIERS) {
      // Written with two decimals and read back, so 0.1 × 2 is exactly 0.2.
      const amount = Number((multiplier * step).toFixed(2));
      if (total > amount) amounts.push(amount);
    }
    step *= 10;
  }
  return amounts.length > count ? amounts.slice(amounts.length - count) : amounts;
}

/** Whether a quick amount is the one in the field now. */
export function isQuickAmountPicked(amount: number, current: number | null | undefined): boolean {
  return current != null && Math.abs(current - amount) < SAME_AMOUNT;
}

/** The text an amount field is filled with for the user: at most two decimals, no trailing zeros (12.5, 3). */
export function amountFieldText(amount: number): string {
  let text = amount.toFixed(2);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative amount rounds to "-0", which is no amount anyone typed.
  if (text === '' || text === '-0') return '0';
  return text;
}

const LRI = '\u2066';
const PDI = '\u2069';

/** The short wording of a line or order discount: "-10%", or the dollar amount off, and the reason when there is one. */
export function discountNote(basisPoints: number, reason: string | null | undefined, discountUsd: number): string {
  let first: string;
  if (basisPoints < 1) {
    first = formatSignedCurrency('USD', -discountUsd, 'latn');
  } else {
    const percent = basisPoints / 100;
    const figure = Number.isInteger(percent) ? String(percent) : percent.toFixed(2);
    first = `${LRI}-${figure}%${PDI}`;
  }
  const why = reason?.trim() ?? '';
  return why === '' ? first : `${first} · ${why}`;
}
