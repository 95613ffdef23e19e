/*
 * Checks that a signed-in device can deliver error reports and that unusable batches are refused.
 * Requests go over the service's HTTP interface as a cashier, and the stored rows are then read
 * straight from its database. Each test gets its own service, so the table holds just that test's
 * reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/service_fixture';

/**
 * Builds a complete report in which only the message varies, so a test can control the stored
 * length.
 */
const report = (message: string) => ({
  occurredAt: '2026-01-10T09:00:00.000Z',
  kind: 'handled',
  where: 'replica.set-aside',
  errorType: 'SqliteError',
  message,
  stack: 'at open',
  fingerprint: '0123456789abcdef0123456789abcdef',
  count: 2,
  appVersion: '0.1.0',
  platform: 'web',
  osVersion: 'Android 14',
});

describe('error reports of a device (O1)', () => {
  let service: RunningService;
  let token: string;

  beforeEach(async () => {
    service = await startService();
    token = (await service.signIn('cashier')).token;
  });
  afterEach(async () => {
    await service.close();
  });

  it('takes a batch and keeps each report under the shop and the user', async () => {
    const answer = await service.api('/diagnostics/client-errors', {
      token,
      body: { reports: [report('first'), report('x'.repeat(5000))] },
    });
    expect(answer.status).toBe(202);
    const kept = service.app.kavro.db
      .prepare('SELECT user_id, place, length(message) AS length, count FROM client_errors ORDER BY id')
      .all();
    const cashierId = service.app.kavro.users.byUsername('cashier')?.id;
    // The 5,000-character message is cut to 1,000 while 'first' keeps its 5. The count of 2 is the
    // number sent inside each report, not a tally of rows.
    expect(kept).toEqual([
      { user_id: cashierId, place: 'replica.set-aside', length: 5, count: 2 },
      { user_id: cashierId, place: 'replica.set-aside', length: 1000, count: 2 },
    ]);
  });

  // 51 is one above the limit, and the misspelt key "report" stands for a body without the
  // expected list.
  it.each([
    ['more than 50 reports', { reports: Array.from({ length: 51 }, () => report('r')) }, 413],
    ['no reports list', { report: [] }, 400],
  ])('refuses %s for good', async (_case, body, status) => {
    expect((await service.api('/diagnostics/client-errors', { token, body })).status).toBe(status);
  });
});
