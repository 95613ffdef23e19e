import type { Clock } from '../../platform/clock';
import type { PlatformCrypto } from '../../platform/crypto';
import type { DeviceInfo } from '../../platform/device_info';
import type { HttpClient } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import { APP_VERSION } from '../app_constants';
import { describeFailure, type ErrorReport, ErrorReportQueue, withReport } from './error_report_queue';
import { type ReportSender, sendReports } from './error_report_upload';
import { removeSecrets, scrubMessage } from './report_scrubber';

/** What code that catches a failure and carries on needs of the reporter. */
export interface FailureReporter {
  handled(where: string, error: unknown, stack?: string): void;
}

export type ErrorReporterDeps = {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly crypto: PlatformCrypto;
  readonly http: HttpClient;
  readonly deviceInfo: DeviceInfo;
  readonly apiBaseUrl: string;
  /** The signed-in user's token for the upload (`SessionService.bearerToken`). */
  readonly bearerToken: () => Promise<string | null>;
  readonly apiKeyPrefix: string;
  readonly appVersion?: string;
  /** Stack frames holding one of these lie in the app's own code and make the fingerprint. */
  readonly ownCodeMarkers?: readonly string[];
  /** The developer console; nothing of it reaches the user. */
  readonly console?: (line: string) => void;
};

const MESSAGE_LIMIT = 1000;
const STACK_LIMIT = 8000;
const OS_VERSION_LIMIT = 100;
const FINGERPRINT_FRAMES = 3;
// Source paths in development (/src/) and the built bundle (/assets/).
const OWN_CODE_MARKERS = ['/src/', '/assets/'];
// A JavaScript stack starts with the error's own name and message, which must not bypass the
// message scrubbing; only the frame lines are kept.
const FRAME_LINE = /^\s*(?:at\s|#\d+\s)/;
const CONSOLE_LINES_PER_MINUTE = 20;

/**
 * Keeps a small queue of the failures the app caught (or did not) on the device and sends it to
 * the service. Recording returns at once and never throws: a broken reporter must not break the
 * code that reports.
 */
export class ErrorReporter implements FailureReporter {
  readonly queue: ErrorReportQueue;
  /** Posts one batch and gives the answer's status; replaceable, for tests and other transports. */
  send: ReportSender;
  private flushing = false;
  private consoleWindow = { start: Number.NEGATIVE_INFINITY, lines: 0 };

  constructor(private readonly deps: ErrorReporterDeps) {
    this.queue = new ErrorReportQueue(deps.preferences, (line) => this.debug(line));
    this.send = async (url, headers, body) =>
      (await deps.http.send({ method: 'POST', url, headers, body, timeoutMs: 20_000 })).status;
  }

  handled(where: string, error: unknown, stack?: string): void {
    this.record('handled', where, error, stack);
  }

  crash(where: string, error: unknown, stack?: string): void {
    this.record('crash', where, error, stack);
  }

  /** Empties the queue, after the tasks already waiting. */
  forget(): Promise<void> {
    return this.queue.serially(() => this.queue.write([]));
  }

  scrub(text: string): string {
    return scrubMessage(text, this.deps.apiKeyPrefix);
  }

  /** Sends the oldest batch of the queue; never fails, and a second call while one runs does nothing. */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      await sendReports({
        queue: this.queue,
        bearerToken: this.deps.bearerToken,
        send: this.send,
        apiBaseUrl: this.deps.apiBaseUrl,
        debug: (line) => this.debug(line),
      });
    } finally {
      this.flushing = false;
    }
  }

  private record(kind: ErrorReport['kind'], where: string, error: unknown, stack: string | undefined): void {
    try {
      const draft = this.draft(kind, where, error, stack);
      this.debug(`[${where}] ${draft.message}`);
      const fingerprint = this.fingerprint(draft);
      void this.queue.serially(async () => {
        const report: ErrorReport = {
          occurredAt: draft.occurredAt,
          kind,
          where,
          errorType: draft.errorType,
          message: draft.message,
          stack: draft.stack,
          fingerprint: await fingerprint,
          count: 1,
          appVersion: draft.appVersion,
          platform: draft.platform,
          osVersion: draft.osVersion,
        };
        this.queue.write(withReport(this.queue.read(), report));
      });
    } catch (failure) {
      this.debug(`error report not kept: ${describeFailure(failure)}`);
    }
  }

  /** Everything of the report that is known at the moment of the failure. */
  private draft(kind: ErrorReport['kind'], where: string, error: unknown, stack: string | undefined) {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
    const frames = trace.split('\n').filter((line) => FRAME_LINE.test(line));
    return {
      occurredAt: new Date(this.deps.clock.now()).toISOString(),
      kind,
      where,
      errorType: errorTypeOf(error),
      message: this.scrub(messageOf(error)).slice(0, MESSAGE_LIMIT),
      stack: removeSecrets(frames.join('\n'), this.deps.apiKeyPrefix).slice(0, STACK_LIMIT),
      frames,
      appVersion: this.deps.appVersion ?? APP_VERSION,
      platform: this.deps.deviceInfo.platform,
      osVersion: osVersionOf(this.deps.deviceInfo).slice(0, OS_VERSION_LIMIT),
    };
  }

  /**
   * The same failure at the same place of the app's code groups together whatever its message:
   * the kind, the place tag, the error type and the first frames of the app's own code.
   */
  private async fingerprint(draft: ReturnType<ErrorReporter['draft']>): Promise<string> {
    const markers = this.deps.ownCodeMarkers ?? OWN_CODE_MARKERS;
    const own = draft.frames
      .filter((line) => markers.some((marker) => line.includes(marker)))
      .slice(0, FINGERPRINT_FRAMES)
      .map((line) => line.replace(/^\s*#\d+\s+/, '').trim());
    const basis = [draft.kind, draft.where, draft.errorType, own.join('|')].join('|');
    return (await this.deps.crypto.sha1Hex(basis)).slice(0, 32);
  }

  // Throttled, and never with a secret in it.
  private debug(line: string): void {
    try {
      const now = this.deps.clock.now();
      if (now - this.consoleWindow.start >= 60_000) this.consoleWindow = { start: now, lines: 0 };
      if (++this.consoleWindow.lines > CONSOLE_LINES_PER_MINUTE) return;
      (this.deps.console ?? console.debug)(removeSecrets(line, this.deps.apiKeyPrefix));
    } catch {
      // The console is the last resort; there is nowhere further to tell.
    }
  }
}

function errorTypeOf(error: unknown): string {
  if (error === null) return 'Null';
  if (error instanceof Error) return error.name && error.name !== 'Error' ? error.name : error.constructor.name;
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function osVersionOf(deviceInfo: DeviceInfo): string {
  try {
    return deviceInfo.osVersion() ?? '';
  } catch {
    return '';
  }
}
