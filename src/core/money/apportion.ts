import { bigOf, roundedQuotient, toSafeInteger } from './rounding';

// Math.min throws on big integers.
function smaller(a: bigint, b: bigint): bigint {
  return a < b ? a : b;
}

// Splitting an integer total (a bill discount, a refund) over lines. The shares always add up to the total, so a
// receipt's lines and its total never disagree by a stray cent.

/**
 * `total` shared over `weights` in proportion, by the largest remainder: each line first gets its share with the
 * remainder dropped, then the units left go one each by largest remainder, then larger weight, then earlier line.
 * No line gets more than its weight (the total is capped at their sum); a negative weight counts as 0.
 */
export function apportion(total: number, weights: readonly number[]): number[] {
  const result = weights.map(() => 0);
  let n = bigOf(total, 'total');
  if (weights.length === 0 || n <= 0n) return result;
  const raw = weights.map((w) => bigOf(w, 'weight'));
  const w = raw.map((v) => (v < 0n ? 0n : v));
  const sum = w.reduce((a, b) => a + b, 0n);
  if (sum <= 0n) return result;
  if (n > sum) n = sum;

  const shares = w.map((v) => (v * n) / sum);
  const remainders = w.map((v, i) => v * n - shares[i] * sum);
  let left = n - shares.reduce((a, b) => a + b, 0n);

  const order = weights.map((_, i) => i);
  order.sort((a, b) => {
    if (remainders[a] !== remainders[b]) return remainders[a] > remainders[b] ? -1 : 1;
    if (raw[a] !== raw[b]) return raw[a] > raw[b] ? -1 : 1;
    return a - b;
  });

  // In practice the first `left` lines of the order each take one unit; the bound only guards the walk.
  const count = BigInt(weights.length);
  let steps = 0n;
  for (let at = 0; left > 0n && steps < (count + 1n) * (left + 1n); at = (at + 1) % order.length, steps++) {
    const i = order[at];
    if (shares[i] < w[i]) {
      shares[i] += 1n;
      left -= 1n;
    }
  }
  for (let i = 0; i < shares.length; i++) result[i] = toSafeInteger(shares[i]);
  return result;
}

/**
 * `totalCents` shared over line amounts in whole units (multiples of 100 cents) where it can: every positive line
 * before the last takes its share rounded to whole units, and the last positive line takes the rest. When the rest
 * does not fit that line, the excess (or the shortfall) is moved onto the lines before it, from the back.
 */
export function apportionWholePounds(totalCents: number, lineCents: readonly number[]): number[] {
  const shares = lineCents.map(() => 0n);
  let total = bigOf(totalCents, 'total');
  if (lineCents.length === 0 || total <= 0n) return shares.map(Number);
  const lines = lineCents.map((v) => {
    const b = bigOf(v, 'line amount');
    return b < 0n ? 0n : b;
  });
  const sum = lines.reduce((a, b) => a + b, 0n);
  if (sum <= 0n) return shares.map(Number);
  if (total > sum) total = sum;

  const last = lines.findLastIndex((v) => v >= 1n);
  let given = 0n;
  for (let i = 0; i < last; i++) {
    if (lines[i] <= 0n) continue;
    const whole = roundedQuotient(total * lines[i], sum * 100n) * 100n;
    shares[i] = whole < lines[i] ? whole : lines[i];
    given += shares[i];
  }

  const rest = total - given;
  if (rest > lines[last]) {
    shares[last] = lines[last];
    let excess = rest - lines[last];
    for (let i = last - 1; i >= 0 && excess > 0n; i--) {
      const room = lines[i] - shares[i];
      const take = smaller(room, excess);
      shares[i] += take;
      excess -= take;
    }
  } else if (rest < 0n) {
    shares[last] = 0n;
    let shortfall = -rest;
    for (let i = last - 1; i >= 0 && shortfall > 0n; i--) {
      const back = smaller(shares[i], shortfall);
      shares[i] -= back;
      shortfall -= back;
    }
  } else {
    shares[last] = rest;
  }
  return shares.map(toSafeInteger);
}
