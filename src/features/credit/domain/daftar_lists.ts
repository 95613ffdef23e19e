import type { DaftarAccount } from './daftar_account';
import { activityOf, type DaftarActivity } from './daftar_activity';
import { DaftarBalanceSide, daftarBalanceSideOf } from './daftar_balance';

// Which customers each tab of the credit book lists, in which order, and what the tabs add up to. The screens call
// these on every rebuild over the whole book, so each account's activity is one look-up by id.

/** A customer who owes is late 30 days (elapsed) after the last payment, or after the first entry if never paid. */
export const LATE_AFTER_MS = 2_592_000_000;

export const DaftarTab = { owes: 'owes', late: 'late', credit: 'credit' } as const;
export type DaftarTab = (typeof DaftarTab)[keyof typeof DaftarTab];
/** The tabs in the order the screen shows them. */
export const DAFTAR_TABS: readonly DaftarTab[] = [DaftarTab.owes, DaftarTab.late, DaftarTab.credit];

export function daftarIsLate(account: DaftarAccount, activity: DaftarActivity, now: Date): boolean {
  if (daftarBalanceSideOf(account.balanceUsd) !== DaftarBalanceSide.owes) return false;
  const since = activity.lastPayment ?? activity.firstMovement;
  if (since === null) return false;
  return now.getTime() - since.getTime() >= LATE_AFTER_MS;
}

/** The short line under a customer's name: a time (told relative to now) and the key whose "%s" takes it. */
export interface DaftarContextLine {
  readonly at: Date | null;
  readonly key: string;
}

const line = (at: Date | null, key: string): DaftarContextLine => ({ at, key });

export function daftarContext(account: DaftarAccount, activity: DaftarActivity, now: Date): DaftarContextLine {
  const { lastPayment, lastSale, lastMovement, firstMovement } = activity;
  switch (daftarBalanceSideOf(account.balanceUsd)) {
    case DaftarBalanceSide.settled:
      return lastMovement ? line(lastMovement, 'daftar.line.lastMovement') : line(null, 'daftar.line.noMovements');
    case DaftarBalanceSide.inCredit:
      return line(null, 'daftar.line.paidAhead');
    default:
      break;
  }
  if (daftarIsLate(account, activity, now)) {
    return lastPayment
      ? line(lastPayment, 'daftar.line.lastPayment')
      : line(firstMovement, 'daftar.line.noPaymentsYet');
  }
  // A sale and a payment at the same instant: the payment is the news.
  if (lastSale && (!lastPayment || lastSale.getTime() > lastPayment.getTime())) {
    return line(lastSale, 'daftar.line.lastBought');
  }
  if (lastPayment) return line(lastPayment, 'daftar.line.lastPayment');
  if (lastMovement) return line(lastMovement, 'daftar.line.lastMovement');
  return line(null, 'daftar.line.openingBalance');
}

const largestFirst = (a: DaftarAccount, b: DaftarAccount) => Math.abs(b.balanceUsd) - Math.abs(a.balanceUsd);

/** The tab's customers in the book's order; lateness is worked out once per customer. */
function tabMembers(
  accounts: readonly DaftarAccount[],
  activity: ReadonlyMap<string, DaftarActivity>,
  tab: DaftarTab,
  now: Date,
): { account: DaftarAccount; late: boolean }[] {
  const side = tab === DaftarTab.credit ? DaftarBalanceSide.inCredit : DaftarBalanceSide.owes;
  const members: { account: DaftarAccount; late: boolean }[] = [];
  for (const account of accounts) {
    if (daftarBalanceSideOf(account.balanceUsd) !== side) continue;
    const late = side === DaftarBalanceSide.owes && daftarIsLate(account, activityOf(activity, account.id), now);
    if (tab === DaftarTab.late && !late) continue;
    members.push({ account, late });
  }
  return members;
}

export function daftarTabList(
  accounts: readonly DaftarAccount[],
  activity: ReadonlyMap<string, DaftarActivity>,
  tab: DaftarTab,
  now: Date,
): DaftarAccount[] {
  const members = tabMembers(accounts, activity, tab, now);
  if (tab === DaftarTab.owes) {
    members.sort((a, b) => Number(b.late) - Number(a.late) || largestFirst(a.account, b.account));
  } else {
    members.sort((a, b) => largestFirst(a.account, b.account));
  }
  return members.map((member) => member.account);
}

/** The settled customers, in the book's order (by name). */
export function daftarSettled(accounts: readonly DaftarAccount[]): DaftarAccount[] {
  return accounts.filter((account) => daftarBalanceSideOf(account.balanceUsd) === DaftarBalanceSide.settled);
}

/** Everyone: those who owe, then those in credit, then the settled. */
export function daftarEveryone(
  accounts: readonly DaftarAccount[],
  activity: ReadonlyMap<string, DaftarActivity>,
  now: Date,
): DaftarAccount[] {
  return [
    ...daftarTabList(accounts, activity, DaftarTab.owes, now),
    ...daftarTabList(accounts, activity, DaftarTab.credit, now),
    ...daftarSettled(accounts),
  ];
}

export interface DaftarTabTotal {
  /** Pounds, none without a rate. */
  readonly amountSyp: number | null;
  readonly amountUsd: number;
  readonly count: number;
}

export function daftarTabTotal(
  accounts: readonly DaftarAccount[],
  activity: ReadonlyMap<string, DaftarActivity>,
  tab: DaftarTab,
  now: Date,
  rate: number | null | undefined,
): DaftarTabTotal {
  const list = tabMembers(accounts, activity, tab, now);
  let amountUsd = 0;
  let sypCents = 0;
  const priced = rate != null && rate > 0;
  for (const { account } of list) {
    amountUsd += Math.abs(account.balanceUsd);
    if (priced) sypCents += Math.abs(account.owedSypCentsAt(rate));
  }
  return { amountSyp: priced ? sypCents / 100 : null, amountUsd, count: list.length };
}
