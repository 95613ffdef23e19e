import { isAdjustmentEntry, isPaymentEntry } from '../../../core/credit/daftar_entry_type';
import { engineInstant } from '../../../core/http/engine_instant';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { numberOf } from '../../../core/values/row_values';
import type { DaftarAccount } from './daftar_account';
import { DaftarLira, daftarLiraBalancesAfter } from './daftar_lira';

// A customer's statement: every entry with the balance the account stood at right after it. The balances are run
// over the whole book before a filter narrows it, so a filtered row still shows the customer's true standing.

type Entry = Readonly<Record<string, unknown>>;

export const StatementFilter = { all: 'all', debts: 'debts', payments: 'payments' } as const;
export type StatementFilter = (typeof StatementFilter)[keyof typeof StatementFilter];
/** The chips the account view offers, in order; choosing the chosen one goes back to everything. */
export const STATEMENT_CHIPS: readonly StatementFilter[] = [StatementFilter.debts, StatementFilter.payments];

export function toggledFilter(current: StatementFilter, tapped: StatementFilter): StatementFilter {
  return current === tapped ? StatementFilter.all : tapped;
}

/** The entry's dollars: its cents, else an older row's dollars, else nothing. */
export function entryUsd(entry: Entry): number {
  const cents = numberOf(entry.amount_usd_cents);
  if (cents !== null) return cents / 100;
  return numberOf(entry.amount_usd) ?? 0;
}

export interface StatementRow {
  readonly entry: Entry;
  readonly index: number;
  readonly isPayment: boolean;
  readonly isAdjustment: boolean;
  readonly amountUsd: number;
  readonly amountSypCents: number;
  readonly at: Date | null;
  /** The balance right after this entry, in the statement's money (pounds or dollars, not cents). */
  readonly balance: number;
  /** The entry records a credit sale that could be found: its row opens the sale's items. */
  readonly opensSale: boolean;
}

export interface RateEffect {
  /** Pounds the rate's movement added to (above 0) or took from what is owed. */
  readonly effectSyp: number;
  /** What the customer owes now, in pounds. */
  readonly owedNowSyp: number;
}

export type Statement =
  | { readonly kind: 'message'; readonly key: string }
  | {
      readonly kind: 'rows';
      readonly inPounds: boolean;
      readonly rateEffect: RateEffect | null;
      readonly rows: readonly StatementRow[];
    };

export interface StatementInput {
  readonly entries: readonly Entry[];
  readonly account: DaftarAccount;
  readonly rate: number | null;
  /** The currency state's rule: the account leads in pounds. */
  readonly leadsLira: boolean;
  readonly filter: StatementFilter;
}

function kept(row: StatementRow, filter: StatementFilter): boolean {
  if (filter === StatementFilter.debts) return !row.isPayment && !row.isAdjustment;
  if (filter === StatementFilter.payments) return row.isPayment;
  return true;
}

function dollarBalances(entries: readonly Entry[], balanceUsd: number): number[] {
  let cents = centsOf(balanceUsd);
  return entries.map((entry) => {
    const after = cents / 100;
    cents -= centsOf(entryUsd(entry));
    return after;
  });
}

export function buildStatement(input: StatementInput): Statement {
  const { entries, account, rate, filter } = input;
  if (entries.length === 0) {
    return {
      kind: 'message',
      key: Math.abs(account.balanceUsd) >= 0.005 ? 'daftar.openingOnly' : 'daftar.noMovements',
    };
  }
  const lira = DaftarLira.fromMovements(entries);
  const inPounds = input.leadsLira && rate !== null && rate > 0 && lira.accountsFor(account.balanceUsd);
  const balances = inPounds
    ? daftarLiraBalancesAfter(entries).map((cents) => cents / 100)
    : dollarBalances(entries, account.balanceUsd);
  const rows: StatementRow[] = [];
  entries.forEach((entry, index) => {
    const row: StatementRow = {
      entry,
      index,
      isPayment: isPaymentEntry(entry.type),
      isAdjustment: isAdjustmentEntry(entry.type),
      amountUsd: entryUsd(entry),
      amountSypCents: numberOf(entry.amount_syp_cents) ?? 0,
      at: engineInstant(entry.created_at),
      balance: balances[index],
      opensSale: entry.sales !== undefined && entry.sales !== null,
    };
    if (kept(row, filter)) rows.push(row);
  });
  if (rows.length === 0) return { kind: 'message', key: 'daftar.noMovementsOfKind' };
  let rateEffect: RateEffect | null = null;
  if (inPounds && !account.owesInPounds && filter === StatementFilter.all) {
    const effect = lira.rateEffectSypCentsAt(rate);
    if (effect !== 0) rateEffect = { effectSyp: effect / 100, owedNowSyp: lira.owedSypCentsAt(rate) / 100 };
  }
  return { kind: 'rows', inPounds, rateEffect, rows };
}

/** The key of a balance's words: in credit at half a cent below zero or more, else owing. */
export function balanceWordsKey(balance: number): 'daftar.afterCredit' | 'daftar.afterOwes' {
  return balance <= -0.005 ? 'daftar.afterCredit' : 'daftar.afterOwes';
}

/** The sign an amount carries: adjustments only, "-" below zero dollars. */
export function amountSign(row: Pick<StatementRow, 'isAdjustment' | 'amountUsd'>): '' | '-' | '+' {
  if (!row.isAdjustment) return '';
  return row.amountUsd < 0 ? '-' : '+';
}

/** Payments and entries below zero dollars read as money in the customer's favour. */
export function amountIsPositive(row: Pick<StatementRow, 'isPayment' | 'amountUsd'>): boolean {
  return row.isPayment || row.amountUsd < 0;
}

/**
 * The rows split under date headers: a header wherever the date text differs from the last header's (an entry
 * without a time has the empty text, which heads its own group).
 */
export function withDateHeaders<T>(
  rows: readonly T[],
  dateText: (row: T) => string,
): { readonly header: string | null; readonly row: T }[] {
  let last: string | null = null;
  return rows.map((row) => {
    const text = dateText(row);
    const header = text === last ? null : text;
    last = text;
    return { header, row };
  });
}
