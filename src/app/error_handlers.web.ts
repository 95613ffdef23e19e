import type { ErrorReporter } from '../core/diagnostics/error_reporter';
import { stackOf, UNCAUGHT_PLACE } from './toolkit_errors';

/**
 * Records every error and rejected promise that nothing caught as a crash under "uncaught", and tells the browser it
 * was handled: the till goes on running, and the reporter's own console line stands in for the browser's.
 */
export function installUncaughtHandler(target: Window, reporter: Pick<ErrorReporter, 'crash'>): void {
  target.addEventListener('error', (event) => {
    const error = event.error ?? new Error(event.message);
    reporter.crash(UNCAUGHT_PLACE, error, stackOf(error));
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reporter.crash(UNCAUGHT_PLACE, event.reason, stackOf(event.reason));
    event.preventDefault();
  });
}
