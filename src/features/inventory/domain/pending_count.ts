import { engineInstant } from '../../../core/http/engine_instant';

/** A blind count of staff that waits on the service for a manager's decision. */
export class PendingCount {
  constructor(
    readonly id: string,
    readonly reference: string,
    readonly submittedBy: string,
    readonly submittedAt: Date | null,
    /** The lines of the count and how many of them were counted, as the service tallies them. */
    readonly lines: number,
    readonly counted: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): PendingCount {
    return new PendingCount(
      text(json.id),
      text(json.reference),
      nonBlank(json.submittedByName) ?? nonBlank(json.startedByName) ?? '',
      engineInstant(json.submittedAt),
      whole(json.lines),
      whole(json.counted),
    );
  }
}

const text = (value: unknown): string => (value == null ? '' : String(value));
const nonBlank = (value: unknown): string | null => (text(value).trim() === '' ? null : text(value));
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
