import type { ErrorReporter } from '../core/diagnostics/error_reporter';

/**
 * The place tag of an error the UI toolkit reports: its name, a dot, and the library that reported it with each blank
 * turned into a hyphen, so reports group by where in the toolkit they arose.
 */
export function toolkitPlaceTag(library: string): string {
  return `react.${library.replace(/ /g, '-')}`;
}

/** The stack of a failure, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The toolkit's error callbacks: each shows the error on the developer console as the toolkit would by itself, then
 * records it as a crash. Handing them to the root replaces the toolkit's own reporting, which would raise the error
 * again as an uncaught one and count it twice.
 */
export function toolkitErrorHandlers(reporter: Pick<ErrorReporter, 'crash'>, console: Pick<Console, 'error'>) {
  const report = (library: string) => (error: unknown, info: { componentStack?: string }) => {
    console.error(error, info.componentStack ?? '');
    reporter.crash(toolkitPlaceTag(library), error, stackOf(error));
  };
  return {
    onUncaughtError: report('react-dom'),
    onCaughtError: report('react-dom'),
    onRecoverableError: report('react-dom recoverable'),
  };
}

/** What every uncaught failure of the page is recorded under. */
export const UNCAUGHT_PLACE = 'uncaught';
