import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from './open_database';

// The history of a shop's settings that a sale is judged by (the cash rounding step, the discount ceiling), kept
// with the time of each change: a sale rung offline is judged by the settings its till had, which may be any in force
// since the shop's data it held.

interface HistoryTable {
  readonly table: string;
  readonly before: string;
  readonly after: string;
  /** The setting's value from what the settings row holds. */
  readonly read: (value: unknown) => number;
}

/** The step in whole local units; 0 is none. */
const stepOf = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);
/** A shop that never set its ceiling has the till's default of 10 percent. */
export const DEFAULT_CEILING_PERCENT = 10;
const ceilingOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_CEILING_PERCENT;

const ROUNDING_STEPS: HistoryTable = {
  table: 'rounding_step_changes',
  before: 'step_before',
  after: 'step_after',
  read: stepOf,
};
const DISCOUNT_CEILINGS: HistoryTable = {
  table: 'discount_ceiling_changes',
  before: 'percent_before',
  after: 'percent_after',
  read: ceilingOf,
};

// Every upload of a sale reads both histories: one of each per database, its statements prepared once.
const histories = new WeakMap<ServiceDatabase, Map<HistoryTable, SettingHistory>>();

export class SettingHistory {
  private readonly record_: string;
  private readonly selectSince: Statement;
  private readonly selectLastBefore: Statement;

  private constructor(
    private readonly db: ServiceDatabase,
    private readonly history: HistoryTable,
  ) {
    const { table, before, after } = history;
    this.record_ = `INSERT INTO ${table} (tenant_id, ${before}, ${after}, changed_at) VALUES (?, ?, ?, ?)`;
    // Changes from the time on, and the last one before it: together the values in force at any time since then. A
    // change at that very moment may have come after what the till holds, so both its values count.
    this.selectSince = db.prepare(`SELECT ${before} AS value_before, ${after} AS value_after FROM ${table}
      WHERE tenant_id = ? AND julianday(changed_at) >= julianday(?) ORDER BY julianday(changed_at)`);
    this.selectLastBefore = db
      .prepare(`SELECT ${after} FROM ${table}
      WHERE tenant_id = ? AND julianday(changed_at) < julianday(?) ORDER BY julianday(changed_at) DESC LIMIT 1`)
      .pluck();
  }

  private static of(db: ServiceDatabase, history: HistoryTable): SettingHistory {
    let byTable = histories.get(db);
    if (!byTable) {
      byTable = new Map();
      histories.set(db, byTable);
    }
    let kept = byTable.get(history);
    if (!kept) {
      kept = new SettingHistory(db, history);
      byTable.set(history, kept);
    }
    return kept;
  }

  /** The shop's cash rounding step, in whole local units (0 is none). */
  static roundingSteps(db: ServiceDatabase): SettingHistory {
    return SettingHistory.of(db, ROUNDING_STEPS);
  }

  /** The share of a bill a cashier may take off without a manager, in percent. */
  static discountCeilings(db: ServiceDatabase): SettingHistory {
    return SettingHistory.of(db, DISCOUNT_CEILINGS);
  }

  record(tenantId: string, before: unknown, after: unknown, at: Date): void {
    const { read } = this.history;
    if (read(before) === read(after)) return;
    this.db.prepare(this.record_).run(tenantId, read(before), read(after), at.toISOString());
  }

  /** Every value in force at some time from `since` until now; `current` is what the settings row holds now. */
  inForceSince(tenantId: string, since: string, current: unknown): number[] {
    const { read } = this.history;
    const values = new Set<number>([read(current)]);
    const later = this.selectSince.all(tenantId, since) as {
      value_before: unknown;
      value_after: unknown;
    }[];
    const before = this.selectLastBefore.get(tenantId, since);
    // Without a change before the time, the value then was the one the first later change replaced.
    if (before !== undefined) values.add(read(before));
    else if (later.length > 0) values.add(read(later[0].value_before));
    for (const change of later) values.add(read(change.value_after));
    return [...values];
  }
}
