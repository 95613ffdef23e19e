/*
 * Runs an `ErrorReporter` over test doubles and reads back what it left in preferences, to pin how
 * failures are grouped, scrubbed, limited and lost. Recording only queues its write, so every test
 * awaits `queue.tail`, or the promise of `forget`, before it looks at the stored reports; looking
 * sooner could find them unwritten.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import { readJson } from '../../platform/preferences';
import { ERROR_REPORTS_KEY } from './error_report_queue';
import { ErrorReporter } from './error_reporter';

/** A reporter over fresh doubles; its console lines are kept for the test to look at. */
function reporterFixture(options: { token?: string | null; platform?: TestPlatform } = {}) {
  const platform = options.platform ?? createTestPlatform();
  const consoleLines: string[] = [];
  // `in` tells an explicit `token: null` from a token left out, which `??` alone would both turn
  // into the default. Recording never asks for the token; only `flush` does.
  const token = 'token' in options ? options.token : 'access-1';
  const reporter = new ErrorReporter({
    ...platform,
    apiBaseUrl: 'https://shop.test/api/v1',
    bearerToken: async () => token ?? null,
    apiKeyPrefix: 'kv_',
    // Lines arrive here after the reporter's throttle: while the clock stands still, the 21st and
    // later ones are dropped.
    console: (line) => consoleLines.push(line),
  });
  // Reads the preferences directly rather than through `reporter.queue`, so a test sees what was
  // really written.
  const stored = () => readJson(platform.preferences, ERROR_REPORTS_KEY) as Record<string, unknown>[] | undefined;
  return { platform, reporter, consoleLines, stored };
}

/** An error thrown from a given frame of the app's code. */
function failureAt(frame: string, message: string, type: ErrorConstructor = Error): Error {
  const error = new type(message);
  // The first line repeats the message and is dropped by `FRAME_LINE`. Both frames are stored, but
  // only the one under /src/ counts towards the fingerprint.
  error.stack = `${type.name}: ${message}\n    at ${frame} (https://till.shop.test/src/${frame}.ts:10:5)\n    at run (https://till.shop.test/node_modules/react.js:1:1)`;
  return error;
}

describe('recording failures', () => {
  it('groups a failure repeated at one place into one report with the latest message, time and count', async () => {
    const { platform, reporter, stored } = reporterFixture();
    for (const message of ['first', 'second', 'third']) {
      reporter.handled('printer.forget', failureAt('forget_printer', `printer gone: ${message}`));
      // The third failure is recorded before the last advance, so its report says 09:00:02
      // although the clock ends at 09:00:03: the time is taken at the call, not at the write.
      await platform.clock.advance(1000);
    }
    await reporter.queue.tail;
    const [report] = stored() ?? [];
    expect(stored()).toHaveLength(1);
    // Comparing arrays checks the order as well as the set of fields, and shows that the draft's
    // `frames` stay out of the stored report.
    expect(Object.keys(report)).toEqual([
      'occurredAt',
      'kind',
      'where',
      'errorType',
      'message',
      'stack',
      'fingerprint',
      'count',
      'appVersion',
      'platform',
      'osVersion',
    ]);
    expect(report).toMatchObject({
      occurredAt: '2025-03-01T09:00:02.000Z',
      kind: 'handled',
      where: 'printer.forget',
      errorType: 'Error',
      message: 'printer gone: third',
      stack:
        '    at forget_printer (https://till.shop.test/src/forget_printer.ts:10:5)\n    at run (https://till.shop.test/node_modules/react.js:1:1)',
      count: 3,
      appVersion: '1.8.0+7498',
      platform: 'web',
      osVersion: 'Android 14',
    });
    // A SHA-1 in hex has 40 digits; the reporter keeps the first 32.
    expect(report.fingerprint).toMatch(/^[0-9a-f]{32}$/);
  });

  it('tells failures apart by kind, place, type and frames of the app, not by message', async () => {
    const { reporter, stored } = reporterFixture();
    reporter.handled('sync.upload', failureAt('upload', 'one'));
    reporter.handled('sync.upload', failureAt('upload', 'two'));
    reporter.handled('sync.connect', failureAt('upload', 'one'));
    reporter.handled('sync.upload', failureAt('upload', 'one', TypeError));
    reporter.handled('sync.upload', failureAt('connect', 'one'));
    reporter.crash('sync.upload', failureAt('upload', 'one'));
    await reporter.queue.tail;
    // Six calls make five reports, since only the first two share a fingerprint. The fourth row
    // reads like the first, but its own frame is `connect` instead of `upload`.
    expect(stored()?.map((r) => [r.where, r.kind, r.errorType, r.count])).toEqual([
      ['sync.upload', 'handled', 'Error', 2],
      ['sync.connect', 'handled', 'Error', 1],
      ['sync.upload', 'handled', 'TypeError', 1],
      ['sync.upload', 'handled', 'Error', 1],
      ['sync.upload', 'crash', 'Error', 1],
    ]);
  });

  it('keeps neither the message nor a secret in the stored stack', async () => {
    const { reporter, stored } = reporterFixture();
    const error = new Error('no account for sara@shop.example, phone 0944 123 456');
    // The stack opens with the unscrubbed message, as JavaScript stacks do. `removeSecrets` would
    // leave the e-mail address in it, so the whole line has to go.
    error.stack = `Error: ${error.message}\n    at load (https://till.shop.test/src/a.ts:1:1?token=eyJx.eyJy.z&page=2)`;
    reporter.handled('account.load', error);
    await reporter.queue.tail;
    const [report] = stored() ?? [];
    expect(report.message).toBe('no account for <email>, phone <number>');
    expect(report.stack).toBe('    at load (https://till.shop.test/src/a.ts:1:1?token=<removed>&page=2)');
  });

  it('keeps the 50 newest distinct reports', async () => {
    const { reporter, stored } = reporterFixture();
    // The place alone makes 51 different fingerprints, one more than the queue holds, so the
    // oldest, place.1, falls out.
    for (let n = 1; n <= 51; n++) reporter.handled(`place.${n}`, new Error('x'));
    await reporter.queue.tail;
    const places = stored()?.map((r) => r.where);
    expect(places).toHaveLength(50);
    expect(places?.[0]).toBe('place.2');
    expect(places?.at(-1)).toBe('place.51');
  });

  it('starts over from a stored queue that is not readable', async () => {
    // The stored JSON breaks off inside an object and cannot be parsed; the next recording must
    // replace it rather than fail on it each time.
    const { reporter, stored, consoleLines } = reporterFixture({
      platform: createTestPlatform({ preferences: { [ERROR_REPORTS_KEY]: '[{"where":' } }),
    });
    reporter.handled('theme.restore', new Error('bad theme'));
    await reporter.queue.tail;
    expect(stored()?.map((r) => r.where)).toEqual(['theme.restore']);
    expect(consoleLines.some((line) => line.startsWith('error report queue unreadable: '))).toBe(true);
  });

  it('never throws to the caller when the reporter itself fails', async () => {
    const { platform, reporter, consoleLines, stored } = reporterFixture();
    // Each armed failure strikes one call. The hash is requested during `handled`, the write comes
    // later in the queue, so they cost two different recordings, and the queue must go on after
    // both.
    platform.preferences.failures.failNext('set');
    platform.crypto.failures.failNext('sha1Hex');
    // Not an `Error`, so `messageOf` takes `String(error)` and this getter is never run; code that
    // read `message` from any object would throw here.
    const hostile = {
      get message(): string {
        throw new Error('no message');
      },
    };
    expect(() => reporter.handled('a.first', new Error('lost to storage'))).not.toThrow();
    expect(() => reporter.handled('a.second', new Error('lost to crypto'))).not.toThrow();
    expect(() => reporter.crash('a.third', hostile)).not.toThrow();
    reporter.handled('a.fourth', 'a plain text thrown');
    await reporter.queue.tail;
    expect(stored()?.map((r) => [r.where, r.errorType])).toEqual([
      ['a.third', 'Object'],
      ['a.fourth', 'String'],
    ]);
    // Both failures surface as rejected promises, out of reach of the `catch` in `record`, so they
    // have to be reported from the queue's side.
    expect(consoleLines.filter((line) => line.startsWith('error report not kept: '))).toHaveLength(2);
  });

  it('forgets the queue after the recordings already waiting', async () => {
    const { reporter, stored } = reporterFixture();
    reporter.handled('a.b', new Error('x'));
    // `forget` waits its turn behind the recording and then writes an empty list, so the report is
    // stored first and cleared afterwards.
    await reporter.forget();
    expect(stored()).toEqual([]);
  });
});
