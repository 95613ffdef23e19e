import type { OpLog } from './op_log';
import { type CompactionPlan, planCompaction } from './op_log_compaction';

export interface CompactionSettings {
  /** A bucket is compacted as soon as its operations pass this many times the rows it held when last compacted, */
  historyFactor: number;
  /** and this many operations, whatever its rows: a small bucket costs a new till little (about a second). */
  minHistory: number;
  /**
   * Operations other than standing rows that a compaction for a long history leaves, as a share of the rows: more,
   * and the oldest standing rows are written again so that their old operations join the CLEAR.
   */
  slack: number;
  /** How often every bucket written since is compacted, with MOVEs and a CLEAR only (no row is written again). */
  intervalMs: number;
}

export const COMPACTION: CompactionSettings = {
  historyFactor: 2,
  minHistory: 10_000,
  slack: 0.1,
  intervalMs: 24 * 60 * 60 * 1000,
};

/** Where a compaction may look: up to `upTo`, and whether rows may be written again now. */
export interface CompactionWindow {
  /** The newest op id no sync round still sending has yet to reach. */
  upTo: number;
  /** No round is sending: operations written now are seen whole by the next round of every connection. */
  idle: boolean;
}

// A round still sending when a long history is due is waited for, looking again this often (a look is cheap).
const RETRY_MS = 1_000;

/**
 * When the op log is compacted: a bucket whose history has grown past a few times its rows as soon as the write
 * that grew it has answered, and every bucket written since on a schedule.
 *
 * A round of a sync connection reads a bucket's checksum once, then its operations in several lines: compaction
 * looks only at operations every round still sending will reach, so a CLEAR or MOVE it makes is always met together
 * with the operations that superseded the old ones. Rows are written again only when no round is sending.
 */
export class CompactionSchedule {
  private readonly limits = new Map<string, number>();
  private readonly due = new Set<string>();
  private queued: NodeJS.Immediate | NodeJS.Timeout | null = null;
  private readonly timer: NodeJS.Timeout;
  private stopped = false;

  constructor(
    private readonly opLog: OpLog,
    private readonly window: () => CompactionWindow,
    /** Told when rows were written again, which open connections are to send. */
    private readonly rowsRewritten: () => void,
    private readonly report: (error: unknown) => void,
    private readonly settings: CompactionSettings = COMPACTION,
  ) {
    opLog.onGrowth((bucket, opCount) => this.noticeGrowth(bucket, opCount));
    this.timer = setInterval(() => this.compactWritten(), settings.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    this.stopped = true;
    this.opLog.onGrowth(null);
    clearInterval(this.timer);
    if (this.queued) {
      clearImmediate(this.queued as NodeJS.Immediate);
      clearTimeout(this.queued as NodeJS.Timeout);
    }
  }

  /**
   * Compacts a bucket now with what the window allows; `rewriteOldest` for a history that must shrink. Answers
   * the plan carried out.
   */
  compactBucket(bucket: string, rewriteOldest: boolean): CompactionPlan {
    const window = this.window();
    const rewrite = rewriteOldest && window.idle;
    const plan = planCompaction(this.opLog.opsToPlan(bucket, window.upTo), {
      rewriteOldest: rewrite,
      slack: this.settings.slack,
    });
    const above = window.idle ? 0 : this.opLog.countAbove(bucket, window.upTo);
    this.opLog.compact(bucket, plan, window.upTo, above);
    this.limits.set(bucket, this.limitFor(plan.rows + above));
    if (plan.rewrites.length > 0) this.rowsRewritten();
    return plan;
  }

  /** The scheduled pass: every bucket written since it was last compacted, without writing rows again. */
  compactWritten(): void {
    if (this.stopped) return;
    try {
      for (const bucket of this.opLog.bucketsGrownSinceCompaction()) this.compactBucket(bucket, false);
    } catch (error) {
      this.report(error);
    }
  }

  private noticeGrowth(bucket: string, opCount: number): void {
    if (opCount <= this.limitOf(bucket)) return;
    this.due.add(bucket);
    this.queue(false);
  }

  private limitOf(bucket: string): number {
    let limit = this.limits.get(bucket);
    if (limit === undefined) {
      limit = this.limitFor(this.opLog.compactedRows(bucket) ?? 0);
      this.limits.set(bucket, limit);
    }
    return limit;
  }

  private limitFor(rows: number): number {
    return Math.max(this.settings.minHistory, this.settings.historyFactor * rows);
  }

  // After the write that grew the history has answered, and outside any transaction.
  private queue(later: boolean): void {
    if (this.queued || this.stopped) return;
    const run = () => {
      this.queued = null;
      this.compactDue();
    };
    this.queued = later ? setTimeout(run, RETRY_MS) : setImmediate(run);
  }

  private compactDue(): void {
    if (this.stopped) return;
    if (!this.window().idle) {
      this.queue(true);
      return;
    }
    for (const bucket of [...this.due]) {
      this.due.delete(bucket);
      try {
        this.compactBucket(bucket, true);
      } catch (error) {
        // Tried again once the history has doubled, not at every write.
        this.limits.set(bucket, 2 * this.limitOf(bucket));
        this.report(error);
      }
    }
  }
}
