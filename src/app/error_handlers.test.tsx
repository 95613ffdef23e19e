/*
 * Checks the two ways an error reaches the crash reporter: browser events that nothing caught, and
 * React's own error callbacks. Both tests hand a fresh recorder to the code under test, trigger
 * the handlers by hand and compare the recorded places and errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { installUncaughtHandler } from './error_handlers.web';
import { toolkitErrorHandlers, toolkitPlaceTag } from './toolkit_errors';

/**
 * Keeps place and error in call order; a stack passed as third argument is dropped, so
 * expectations need not match one.
 */
function recorder() {
  const crashes: [string, unknown][] = [];
  return { crashes, crash: (where: string, error: unknown) => void crashes.push([where, error]) };
}

describe('the error handlers installed at start', () => {
  it('record what nobody caught as a crash under "uncaught" and keep the app running', () => {
    const reporter = recorder();
    installUncaughtHandler(window, reporter);
    const thrown = new Error('nobody caught this');
    const error = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    window.dispatchEvent(error);
    // A plain Event carries no reason, so it is attached before dispatch for the listener to read.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    rejection.reason = 'a rejected promise';
    window.dispatchEvent(rejection);
    expect(reporter.crashes).toEqual([
      ['uncaught', thrown],
      ['uncaught', 'a rejected promise'],
    ]);
    // Both events are built cancelable, since preventDefault leaves defaultPrevented false on one
    // that is not.
    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('show toolkit errors on the console and record them under the reporting library', () => {
    const reporter = recorder();
    const console = { error: vi.fn() };
    const handlers = toolkitErrorHandlers(reporter, console);
    const failure = new Error('a screen failed to build');
    handlers.onCaughtError(failure, { componentStack: '\n    at PosScreen' });
    handlers.onRecoverableError(failure, {});
    expect(console.error).toHaveBeenCalledWith(failure, '\n    at PosScreen');
    expect(reporter.crashes.map(([where]) => where)).toEqual(['react.react-dom', 'react.react-dom-recoverable']);
    expect(toolkitPlaceTag('widgets library')).toBe('react.widgets-library');
  });
});
