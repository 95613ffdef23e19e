import type { Row } from '../values/row_values';
import { numberOf } from '../values/row_values';
import type { LocalMoney } from './local_money';
import { roundCashSypCents, wholePoundLira } from './new_pound';
import { PaymentMethod } from './payment_method';
import { bigOf, roundHalfAwayFromZero, toSafeInteger } from './rounding';

// A sale paid over several ways. The cashier types the local amount of every way but one, and that one takes the
// rest. Refunds are shared back over the ways the sale was paid by.

/** One way as the cashier set it up; no amount for the way that takes the rest. */
export interface SplitRequest {
  readonly method: PaymentMethod;
  readonly sypCents: number | null;
  readonly reference: string | null;
}

function cleanReference(reference: string | null | undefined): string | null {
  const trimmed = reference?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** One resolved way with its dollar and local share; compared by value. */
export class SplitPart {
  readonly reference: string | null;

  constructor(
    readonly method: PaymentMethod,
    readonly usdCents: number,
    readonly sypCents: number,
    reference: string | null = null,
  ) {
    this.reference = cleanReference(reference);
    Object.freeze(this);
  }

  copyWith(sypCents: number, usdCents: number = this.usdCents): SplitPart {
    return new SplitPart(this.method, usdCents, sypCents, this.reference);
  }

  equals(other: SplitPart): boolean {
    return (
      other.method === this.method &&
      other.usdCents === this.usdCents &&
      other.sypCents === this.sypCents &&
      other.reference === this.reference
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const ch of this.toString()) hash = (Math.imul(hash, 31) + ch.codePointAt(0)!) | 0;
    return hash;
  }

  toString(): string {
    return `SplitPart(${this.method.name}, ${this.usdCents}, ${this.sypCents}, ${this.reference})`;
  }
}

/** Why a split cannot be resolved. */
export const SplitRefusal = {
  /** 7 ways or more; a split has at most 6. */
  tooMany: 'tooMany',
  /** One method twice. */
  repeated: 'repeated',
  /** More than one way without an amount. */
  twoRests: 'twoRests',
  /** A typed amount below 1 cent. */
  notPositive: 'notPositive',
  /** The typed amounts leave less than 1 cent for the rest. */
  over: 'over',
} as const;
export type SplitRefusal = (typeof SplitRefusal)[keyof typeof SplitRefusal];

export type SplitResolution =
  | { readonly refusal: SplitRefusal; readonly parts: null }
  | { readonly refusal: null; readonly parts: readonly SplitPart[] };

const MAX_WAYS = 6;

/**
 * `amount` shared over `weights` by the largest remainder: each takes its share with the remainder dropped, then the
 * units left go one each to the largest remainders, ties to the earlier. Negative weights count as 0; with no weight
 * at all nothing is shared (every share 0). The shares of a positive amount add up to it and are never negative.
 */
function largestRemainderShares(amount: bigint, weights: readonly bigint[]): bigint[] {
  const w = weights.map((v) => (v < 0n ? 0n : v));
  const sum = w.reduce((a, b) => a + b, 0n);
  if (sum === 0n) return w.map(() => 0n);
  const negative = amount < 0n;
  const magnitude = negative ? -amount : amount;
  const shares = w.map((v) => (magnitude * v) / sum);
  const remainders = w.map((v, i) => magnitude * v - shares[i] * sum);
  let left = magnitude - shares.reduce((a, b) => a + b, 0n);
  const order = w
    .map((_, i) => i)
    .sort((a, b) => (remainders[a] === remainders[b] ? a - b : remainders[a] > remainders[b] ? -1 : 1));
  for (let at = 0; left > 0n; at = (at + 1) % order.length) {
    shares[order[at]] += 1n;
    left -= 1n;
  }
  return negative ? shares.map((s) => -s) : shares;
}

function restMethod(requests: readonly SplitRequest[]): PaymentMethod {
  if (requests.some((r) => r.method === PaymentMethod.cash)) return PaymentMethod.cash;
  const open = requests.find((r) => r.sypCents == null);
  if (open != null) return open.method;
  if (requests.some((r) => r.method === PaymentMethod.credit)) return PaymentMethod.credit;
  if (requests.length === 0) throw new RangeError('A split needs at least one way');
  return requests[requests.length - 1].method;
}

function resolve(requests: readonly SplitRequest[], totalUsdCents: number, totalSypCents: number): SplitResolution {
  const refuse = (refusal: SplitRefusal): SplitResolution => ({ refusal, parts: null });
  if (requests.length > MAX_WAYS) return refuse(SplitRefusal.tooMany);
  if (new Set(requests.map((r) => r.method)).size !== requests.length) return refuse(SplitRefusal.repeated);
  if (requests.filter((r) => r.sypCents == null).length >= 2) return refuse(SplitRefusal.twoRests);
  if (requests.some((r) => r.sypCents != null && r.sypCents < 1)) return refuse(SplitRefusal.notPositive);

  const rest = restMethod(requests);
  const typed = requests.filter((r) => r.method !== rest);
  // Cash takes the rest even when the cashier typed its amount, so a typed way left without one is a second rest.
  if (typed.some((r) => r.sypCents == null)) return refuse(SplitRefusal.twoRests);
  const left = totalSypCents - typed.reduce((sum, r) => sum + (r.sypCents ?? 0), 0);
  if (left < 1) return refuse(SplitRefusal.over);

  const restRequest = requests.find((r) => r.method === rest)!;
  const ways = [...typed, restRequest];
  const locals = ways.map((r) => (r === restRequest ? left : r.sypCents!));
  const usd = largestRemainderShares(
    bigOf(totalUsdCents, 'dollar total'),
    locals.map((v) => bigOf(v)),
  );
  const partOf = new Map(
    ways.map((r, i) => [r, new SplitPart(r.method, toSafeInteger(usd[i]), locals[i], r.reference)] as const),
  );
  return { refusal: null, parts: requests.map((r) => partOf.get(r)!) };
}

function restIndexOf(parts: readonly SplitPart[]): number {
  const cash = parts.findIndex((p) => p.method === PaymentMethod.cash && p.sypCents >= 1);
  return cash >= 0 ? cash : parts.length - 1;
}

/**
 * Each amount shared over the parts in proportion to what they recorded, by the largest remainder, so no share is
 * negative and the shares add up. In whole mode the local units are whole pounds, and cents that make no whole pound
 * go to the rest part (the first cash part holding money, else the last); so does everything when nothing was recorded.
 */
function share(parts: readonly SplitPart[], usdCents: number, sypCents: number, wholePounds: boolean): SplitPart[] {
  if (parts.length === 0) return [];
  const rest = restIndexOf(parts);
  const usd = bigOf(usdCents, 'dollar cents');
  const local = bigOf(sypCents, 'local cents');
  const wholeMode = wholePounds && local % 100n === 0n;

  const usdShares = sharedOrToRest(
    usd,
    parts.map((p) => bigOf(p.usdCents)),
    rest,
  );
  let localShares: bigint[];
  if (wholeMode) {
    const pounds = local / 100n;
    localShares = sharedOrToRest(
      pounds,
      parts.map((p) => bigOf(p.sypCents)),
      rest,
    ).map((s) => s * 100n);
    localShares[rest] += local - pounds * 100n;
  } else {
    localShares = sharedOrToRest(
      local,
      parts.map((p) => bigOf(p.sypCents)),
      rest,
    );
  }
  return parts.map((p, i) => p.copyWith(toSafeInteger(localShares[i]), toSafeInteger(usdShares[i])));
}

function sharedOrToRest(amount: bigint, weights: readonly bigint[], rest: number): bigint[] {
  if (weights.some((w) => w > 0n)) return largestRemainderShares(amount, weights);
  const shares = weights.map(() => 0n);
  shares[rest] = amount;
  return shares;
}

export interface SplitRefund {
  readonly parts: readonly SplitPart[];
  /** The local total of the refund's parts, after cash rounding. */
  readonly sypCents: number;
}

function refund(
  parts: readonly SplitPart[],
  usdCents: number,
  sypCents: number,
  cashStep: number,
  money: LocalMoney,
): SplitRefund {
  if (parts.length >= 2) {
    const shared = share(parts, usdCents, sypCents, wholePoundLira(money)).map((p) =>
      p.method === PaymentMethod.cash ? p.copyWith(roundCashSypCents(p.sypCents, cashStep, money)) : p,
    );
    return { parts: shared, sypCents: shared.reduce((sum, p) => sum + p.sypCents, 0) };
  }
  const only = parts[0];
  const step = only?.method === PaymentMethod.cash ? cashStep : 0;
  const d = roundCashSypCents(sypCents, step, money);
  return { parts: only == null ? [] : [only.copyWith(d, usdCents)], sypCents: d };
}

/** The items not paid in cash, in order, then those paid in cash: receipts and the split list show cash last. */
function cashLast<T>(methodOf: (item: T) => PaymentMethod, items: readonly T[]): T[] {
  return [
    ...items.filter((item) => methodOf(item) !== PaymentMethod.cash),
    ...items.filter((item) => methodOf(item) === PaymentMethod.cash),
  ];
}

/** The method of the part with the most local cents, the earlier on a tie. */
function largest(parts: readonly SplitPart[]): PaymentMethod {
  if (parts.length === 0) throw new RangeError('A split needs at least one part');
  return parts.reduce((best, p) => (p.sypCents > best.sypCents ? p : best)).method;
}

/**
 * The way that takes the rest of a split of these ways before any amount is typed: cash, else credit, else the last
 * way. The picker, the open carts and the checkout all ask this one rule.
 */
export function splitRestWay(ways: readonly PaymentMethod[]): PaymentMethod {
  return restMethod(ways.map((method) => ({ method, sypCents: 0, reference: null })));
}

export const SplitPayment = { restMethod, resolve, share, refund, cashLast, largest };

function roundedIntegerIn(row: Row, key: string): number {
  const value = numberOf(row[key]);
  return value === null ? 0 : roundHalfAwayFromZero(value);
}

/** The stored ways of sales, by sale id, in row order. */
export function waysBySale(rows: readonly Row[]): Map<string, SplitPart[]> {
  const bySale = new Map<string, SplitPart[]>();
  for (const row of rows) {
    const saleId = row.sale_id;
    if (saleId == null) continue;
    const reference = row.reference == null ? null : String(row.reference);
    const part = new SplitPart(
      PaymentMethod.fromWire(row.method),
      roundedIntegerIn(row, 'amount_usd_cents'),
      roundedIntegerIn(row, 'amount_syp_cents'),
      reference,
    );
    const key = String(saleId);
    const list = bySale.get(key);
    if (list == null) bySale.set(key, [part]);
    else list.push(part);
  }
  return bySale;
}
