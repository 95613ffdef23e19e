import type { AbstractPowerSyncDatabase, SyncStreamSubscription } from '@powersync/common';

export const CASHIER_SALES_STREAMS = ['cashier_shop_sales_by_month', 'cashier_branch_sales_by_month'] as const;
export const MANAGEMENT_SALES_STREAMS = ['management_shop_sales_by_month', 'management_branch_sales_by_month'] as const;

const SALES_STREAM_SUFFIX = '_sales_by_month';
// The shop's day is Syria's and Turkey's (UTC+3): a sale at 22:00 UTC on the last of a month is already next month's.
const SHOP_DAY_OFFSET_MS = 10_800_000;
const MONTHS_HELD = 4;
/** Long enough that the window outlives a till left switched off for a year. */
export const SALES_STREAM_TTL_SECONDS = 34_560_000;

/** The two sales streams of a role; roles compare trimmed and lower-cased, as every role check does. */
export function streamsFor(role: string): readonly string[] {
  return role.trim().toLowerCase() === 'cashier' ? CASHIER_SALES_STREAMS : MANAGEMENT_SALES_STREAMS;
}

/** The current month and the three before it, as year * 100 + month, in the shop's time. */
export function months(now: Date | number): number[] {
  const shifted = new Date((typeof now === 'number' ? now : now.getTime()) + SHOP_DAY_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth();
  return Array.from({ length: MONTHS_HELD }, (_, back) => {
    const first = new Date(Date.UTC(year, month - back, 1));
    return first.getUTCFullYear() * 100 + first.getUTCMonth() + 1;
  });
}

/**
 * Keeps the device subscribed to the sales of the current month and the three before through the month streams of
 * its role. Each hold renews the subscriptions and drops those another role or a month out of the window left.
 */
export class SalesWindow {
  static readonly streamsFor = streamsFor;
  static readonly months = months;

  private held: SyncStreamSubscription[] = [];

  /** The subscriptions held now, as stream name and month. */
  get subscriptions(): readonly { stream: string; month: unknown }[] {
    return this.held.map((handle) => ({ stream: handle.name, month: handle.parameters?.month }));
  }

  async hold(database: AbstractPowerSyncDatabase, role: string, now: Date | number): Promise<void> {
    this.release();
    const streams = streamsFor(role);
    const window = months(now);
    for (const stream of streams) {
      for (const month of window) {
        this.held.push(await database.syncStream(stream, { month }).subscribe({ ttl: SALES_STREAM_TTL_SECONDS }));
      }
    }
    for (const status of database.currentStatus.syncStreams ?? []) {
      const { name, parameters } = status.subscription;
      if (!name.endsWith(SALES_STREAM_SUFFIX)) continue;
      const month = parameters?.month;
      if (streams.includes(name) && typeof month === 'number' && window.includes(month)) continue;
      await database.syncStream(name, parameters ?? undefined).unsubscribeAll();
    }
  }

  release(): void {
    for (const handle of this.held) handle.unsubscribe();
    this.held = [];
  }
}
