import { apiUrl } from '../http/service_api';
import { describeFailure, type ErrorReportQueue, MAX_QUEUED_REPORTS, withoutSent } from './error_report_queue';

/** Posts one batch: given the address, the headers and the body, gives the answer's status. */
export type ReportSender = (url: string, headers: Readonly<Record<string, string>>, body: string) => Promise<number>;

export const CLIENT_ERRORS_PATH = '/diagnostics/client-errors';

/**
 * Sends the oldest batch of queued reports and removes what the service took. Reports stay queued
 * when nobody is signed in, when the service is unreachable or answers otherwise; a batch the
 * service refuses for good (400, 413) is dropped so it cannot block the queue for ever.
 */
export async function sendReports(input: {
  queue: ErrorReportQueue;
  bearerToken: () => Promise<string | null>;
  send: ReportSender;
  apiBaseUrl: string;
  debug: (line: string) => void;
}): Promise<void> {
  const { queue, debug } = input;
  try {
    await queue.tail;
    const queued = queue.read();
    if (queued.length === 0) return;
    const token = await input.bearerToken();
    if (!token) return;
    const batch = queued.slice(0, MAX_QUEUED_REPORTS);
    const status = await input.send(
      apiUrl(input.apiBaseUrl, CLIENT_ERRORS_PATH),
      { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      JSON.stringify({ reports: batch }),
    );
    if (status === 400 || status === 413) debug(`error reports refused (${status}); dropped`);
    else if (status !== 200 && status !== 202) return;
    await queue.serially(() => queue.write(withoutSent(queue.read(), batch)));
  } catch (error) {
    debug(`error reports not sent: ${describeFailure(error)}`);
  }
}
