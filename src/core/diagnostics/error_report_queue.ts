import type { Preferences } from '../../platform/preferences';

/** Where the reports wait on the device until they are sent. */
export const ERROR_REPORTS_KEY = 'kavro.errorReports.v1';
export const MAX_QUEUED_REPORTS = 50;

/** A report as it is kept and sent; the key order is the one the service reads. */
export type ErrorReport = {
  occurredAt: string;
  kind: 'handled' | 'crash';
  where: string;
  errorType: string;
  message: string;
  stack: string;
  fingerprint: string;
  count: number;
  appVersion: string;
  platform: string;
  osVersion: string;
};

/** A report as read back from storage: written by this or an older build, so only its shape is known. */
export type StoredReport = Readonly<Record<string, unknown>>;

/** How many times a report stands for; a missing or unreadable count is one. */
export function countOf(report: StoredReport): number {
  const count = report.count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 1;
}

/**
 * The queue with `report` added: a report of the same fingerprint gives way to it, passing on its
 * count, so a repeating failure takes one place with its latest message; the oldest go past 50.
 */
export function withReport(queue: readonly StoredReport[], report: ErrorReport): StoredReport[] {
  const previous = queue.find((entry) => entry.fingerprint === report.fingerprint);
  const rest = queue.filter((entry) => entry !== previous);
  const merged = [...rest, previous ? { ...report, count: countOf(previous) + 1 } : report];
  return merged.slice(Math.max(0, merged.length - MAX_QUEUED_REPORTS));
}

/**
 * The queue after `sent` went out: what was sent is removed, but repeats that arrived meanwhile
 * (a stored count above the sent one) stay with the difference, for the next send.
 */
export function withoutSent(queue: readonly StoredReport[], sent: readonly StoredReport[]): StoredReport[] {
  let out = [...queue];
  for (const report of sent) {
    const at = out.findIndex((entry) => entry.fingerprint === report.fingerprint);
    if (at < 0) continue;
    const left = countOf(out[at]) - countOf(report);
    out =
      left > 0 ? out.map((entry, i) => (i === at ? { ...entry, count: left } : entry)) : out.filter((_, i) => i !== at);
  }
  return out;
}

/**
 * The stored queue and the one chain every change of it runs on, so a recording and an upload's
 * removal never interleave. A failing task is logged and swallowed: reporting must never break
 * the code that reports.
 */
export class ErrorReportQueue {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly debug: (line: string) => void,
  ) {}

  /** Settles when every task queued so far has run. */
  get tail(): Promise<void> {
    return this.chain;
  }

  serially(task: () => void | Promise<void>): Promise<void> {
    this.chain = this.chain
      .then(task)
      .catch((error: unknown) => this.debug(`error report not kept: ${describeFailure(error)}`));
    return this.chain;
  }

  read(): StoredReport[] {
    try {
      const text = this.preferences.getText(ERROR_REPORTS_KEY);
      if (!text) return [];
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value
        .filter(
          (entry): entry is Record<string, unknown> =>
            typeof entry === 'object' && entry !== null && !Array.isArray(entry),
        )
        .map((entry) => ({ ...entry }));
    } catch (error) {
      this.debug(`error report queue unreadable: ${describeFailure(error)}`);
      return [];
    }
  }

  write(reports: readonly StoredReport[]): void {
    this.preferences.setText(ERROR_REPORTS_KEY, JSON.stringify(reports));
  }
}

/** A short text of a failure for the developer console. */
export function describeFailure(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'an error that cannot be shown';
  }
}
