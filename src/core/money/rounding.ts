// The rounding rules every amount of the till goes through, each in one place. Money is exact integer arithmetic:
// products of cents and quantities are formed as big integers, and only the final result comes back as a number.

const MAX_SAFE_BIG = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A real number rounded to an integer, a half going to the larger magnitude (2.5 to 3, -2.5 to -3). `Math.round`
 * sends -2.5 to -2, so it is never used on money directly.
 */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = x < 0 ? -Math.round(-x) : Math.round(x);
  // No negative zero: it would print as "-0" in some texts and compare oddly in tests.
  return rounded === 0 ? 0 : rounded;
}

/**
 * An integer argument as a big integer. Stored columns bind as reals, so a fraction is dropped the way a 64-bit
 * column would drop it; a value that is not finite is a caller's bug and fails loudly rather than becoming money.
 */
export function bigOf(n: number | bigint, what = 'amount'): bigint {
  if (typeof n === 'bigint') return n;
  if (!Number.isFinite(n)) throw new RangeError(`The ${what} must be a finite number, not ${n}`);
  return BigInt(Math.trunc(n));
}

/** A big-integer result back as a number, beyond the exact range held at the largest exact value of its sign. */
export function toSafeInteger(v: bigint): number {
  if (v > MAX_SAFE_BIG) return Number.MAX_SAFE_INTEGER;
  if (v < -MAX_SAFE_BIG) return -Number.MAX_SAFE_INTEGER;
  return Number(v);
}

function abs(v: bigint): bigint {
  return v < 0n ? -v : v;
}

/** a / b rounded half away from zero (7 / 2 gives 4, -7 / 2 gives -4, 5 / 3 gives 2). */
export function roundedQuotient(a: bigint, b: bigint): bigint {
  if (b === 0n) throw new RangeError('Division of money by zero');
  const q = (2n * abs(a) + abs(b)) / (2n * abs(b));
  return a < 0n !== b < 0n ? -q : q;
}

/** a / b rounded half to even (5 / 2 gives 2, 15 / 2 gives 8), the sign applied to the rounded magnitude. */
export function halfEvenQuotient(a: bigint, b: bigint): bigint {
  if (b === 0n) throw new RangeError('Division of money by zero');
  const m = abs(a);
  const d = abs(b);
  let q = m / d;
  const twiceRemainder = 2n * (m - q * d);
  if (twiceRemainder > d || (twiceRemainder === d && q % 2n === 1n)) q += 1n;
  return a < 0n !== b < 0n ? -q : q;
}

/** A real number times 1,000,000, rounded half away from zero, as a big integer. */
export function microsOf(x: number, what = 'amount'): bigint {
  if (!Number.isFinite(x)) throw new RangeError(`The ${what} must be a finite number, not ${x}`);
  return BigInt(roundHalfAwayFromZero(x * 1_000_000));
}
