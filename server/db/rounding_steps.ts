import type { ServiceDatabase } from './open_database';

const RECORD = `INSERT INTO rounding_step_changes (tenant_id, step_before, step_after, changed_at)
VALUES (?, ?, ?, ?)`;
// Changes after the time, and the last one at or before it: together the steps in force at any time since then.
const SELECT_SINCE = `SELECT step_before, step_after, changed_at FROM rounding_step_changes
WHERE tenant_id = ? AND julianday(changed_at) > julianday(?)
ORDER BY julianday(changed_at)`;
const SELECT_LAST_BEFORE = `SELECT step_after FROM rounding_step_changes
WHERE tenant_id = ? AND julianday(changed_at) <= julianday(?)
ORDER BY julianday(changed_at) DESC LIMIT 1`;

const stepOf = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

/** The history of each shop's cash rounding step (whole local units; 0 is none), kept with the time of each change. */
export class RoundingSteps {
  constructor(private readonly db: ServiceDatabase) {}

  record(tenantId: string, before: unknown, after: unknown, at: Date): void {
    if (stepOf(before) === stepOf(after)) return;
    this.db.prepare(RECORD).run(tenantId, stepOf(before), stepOf(after), at.toISOString());
  }

  /** Every step in force at some time from `since` until now; `current` is the step the shop has now. */
  inForceSince(tenantId: string, since: string, current: unknown): number[] {
    const steps = new Set<number>([stepOf(current)]);
    const later = this.db.prepare(SELECT_SINCE).all(tenantId, since) as { step_before: unknown; step_after: unknown }[];
    const before = this.db.prepare(SELECT_LAST_BEFORE).pluck().get(tenantId, since);
    // Without a change at or before the time, the step then was the one the first later change replaced.
    if (before !== undefined) steps.add(stepOf(before));
    else if (later.length > 0) steps.add(stepOf(later[0].step_before));
    for (const change of later) steps.add(stepOf(change.step_after));
    return [...steps];
  }
}
