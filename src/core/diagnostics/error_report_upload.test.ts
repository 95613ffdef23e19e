/*
 * Checks what a flush of `ErrorReporter` posts and which answers remove the batch from the stored
 * queue. Each test builds its reporter through `queuedFixture`, whose `send` records the call
 * instead of using the network, then compares the stored queue with what it held before. Two tests
 * put in their own `send`, to fail or to hold the answer back.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/platform';
import { readJson } from '../../platform/preferences';
import { ERROR_REPORTS_KEY } from './error_report_queue';
import { ErrorReporter } from './error_reporter';

/** A reporter holding two queued reports, one of them repeated; `status` is what the service answers. */
async function queuedFixture(options: { token?: string | null; status?: number } = {}) {
  const platform = createTestPlatform();
  const sent: { url: string; headers: Readonly<Record<string, string>>; body: string }[] = [];
  const reporter = new ErrorReporter({
    ...platform,
    apiBaseUrl: 'https://shop.test/api/v1',
    // The `in` check lets a case pass null for signed out; `??` alone would turn it back into
    // `access-1`.
    bearerToken: async () => ('token' in options ? (options.token ?? null) : 'access-1'),
    apiKeyPrefix: 'kv_',
    console: () => {},
  });
  reporter.send = async (url, headers, body) => {
    sent.push({ url, headers, body });
    return options.status ?? 202;
  };
  // The two alike failures merge into one entry with count 2, so three calls leave two entries.
  reporter.handled('printer.connect', new Error('x'));
  reporter.handled('printer.connect', new Error('x'));
  reporter.handled('theme.restore', new Error('y'));
  // Recordings run on the queue's chain, so `before` is read only after it settles.
  await reporter.queue.tail;
  const queue = () => readJson(platform.preferences, ERROR_REPORTS_KEY) as Record<string, unknown>[];
  return { reporter, sent, queue, before: queue() };
}

describe('sending the error reports', () => {
  it('posts the queue with the bearer token and removes what the service took', async () => {
    const { reporter, sent, queue, before } = await queuedFixture();
    await reporter.flush();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://shop.test/api/v1/diagnostics/client-errors');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer access-1' });
    expect(JSON.parse(sent[0].body)).toEqual({ reports: before });
    expect(queue()).toEqual([]);
  });

  // The number is the posts expected: without a token the flush returns before sending. Only 200
  // and 202 count as taken, so 201 keeps the batch as 500 does.
  it.each([
    ['nobody is signed in', { token: null }, 0, 'kept'],
    ['the service answers 500', { status: 500 }, 1, 'kept'],
    ['the service answers 201', { status: 201 }, 1, 'kept'],
    ['the service refuses the batch as too large', { status: 413 }, 1, 'dropped'],
    ['the service refuses the batch as bad', { status: 400 }, 1, 'dropped'],
    ['the service takes it with 200', { status: 200 }, 1, 'dropped'],
  ])('when %s', async (_case, options, posts, outcome) => {
    const { reporter, sent, queue, before } = await queuedFixture(options);
    await reporter.flush();
    expect(sent).toHaveLength(posts);
    expect(queue()).toEqual(outcome === 'kept' ? before : []);
  });

  it('keeps the queue when the service cannot be reached', async () => {
    const { reporter, queue, before } = await queuedFixture();
    reporter.send = async () => {
      throw new Error('the server could not be reached');
    };
    await expect(reporter.flush()).resolves.toBeUndefined();
    expect(queue()).toEqual(before);
  });

  it('keeps a repeat that arrived while its batch was in the air, and sends one batch for two flushes', async () => {
    const { reporter, sent, queue } = await queuedFixture();
    let answer!: (status: number) => void;
    reporter.send = (url, headers, body) => {
      sent.push({ url, headers, body });
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const first = reporter.flush();
    const second = reporter.flush();
    // Lets the flush get as far as `send`, so the batch is already fixed at count 2 and `answer`
    // is set before the repeat is recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    reporter.handled('printer.connect', new Error('x'));
    await reporter.queue.tail;
    answer(202);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    // The stored count rose to 3 and 2 were sent, so 1 stays; `theme.restore` had 1 - 1 = 0 left
    // and is gone.
    expect(queue().map((r) => [r.where, r.count])).toEqual([['printer.connect', 1]]);
  });
});
