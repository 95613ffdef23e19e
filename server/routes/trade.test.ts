/*
 * Drives the trade-link routes over HTTP against one service shared by both tests, with a login
 * token kept for each username. The first test takes one customer's invitations through their
 * states in sequence, so each step needs the rows left by the step before it, and it reads the
 * result back through the list route: outgoing for the distributor, incoming for the shop. The
 * second sends requests that must be refused and checks the status or error code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WHOLESALE_IDS } from '../seed/demo_wholesaler';
import { type RunningService, startService } from '../testing/service_fixture';

// The link's life on the stand-in, from both ends: invitations blocked, withdrawn and left to expire, and a customer
// invited again once its last link is over.

describe('trade links on the stand-in', () => {
  let service: RunningService;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    service = await startService();
    for (const username of ['owner', 'wholesaler', 'wholesale-cashier']) {
      const user = service.app.kavro.demoUsers.find((candidate) => candidate.username === username);
      tokens[username] = (
        await service.api('/auth/login', { body: { username, password: user?.password } })
      ).body.token;
    }
  });
  afterAll(() => service.close());

  const call = (username: string, path: string, body?: unknown) => service.api(path, { token: tokens[username], body });
  const invite = () => call('wholesaler', '/trade/links', { customerId: WHOLESALE_IDS.groceryCustomer });
  // Takes the first entry and fetches it afresh at each use, so the steps below rely on the newest
  // link being listed first.
  const incoming = async () => (await call('owner', '/trade/links')).body.incoming[0];
  const outgoing = async () => (await call('wholesaler', '/trade/links')).body.outgoing[0];

  it('blocks, withdraws and expires invitations, and lets a customer be invited again after each', async () => {
    expect((await invite()).status).toBe(201);
    // Only the receiving shop may block, so the distributor's own attempt gets the conflict code
    // although it can see the link.
    expect((await call('wholesaler', `/trade/links/${(await outgoing()).id}/block`, {})).body.errorCode).toBe(
      'trade_link_not_proposed',
    );
    // The role check runs before the handler, which makes this a 403 and leaves the invitation
    // untouched.
    expect((await call('wholesale-cashier', `/trade/links/${(await outgoing()).id}/end`, {})).status).toBe(403);
    expect((await call('owner', `/trade/links/${(await incoming()).id}/block`, {})).status).toBe(204);
    expect([(await incoming()).status, (await outgoing()).status]).toEqual(['Blocked', 'Blocked']);
    expect((await call('owner', `/trade/links/${(await incoming()).id}/accept`, { supplierId: null })).status).toBe(
      409,
    );

    expect((await invite()).status).toBe(201);
    expect((await call('wholesaler', `/trade/links/${(await outgoing()).id}/end`, {})).status).toBe(204);
    expect((await outgoing()).status).toBe('Ended');

    expect((await invite()).status).toBe(201);
    // Moves the deadline into the past instead of waiting. The row is still stored as Proposed;
    // the next read, made with the current time, reports it as Expired.
    service.app.kavro.db
      .prepare("UPDATE trade_links SET expires_at = '2000-01-01T00:00:00.000Z' WHERE status = 'Proposed'")
      .run();
    expect((await outgoing()).status).toBe('Expired');
    expect((await call('owner', `/trade/links/${(await incoming()).id}/accept`, { supplierId: null })).status).toBe(
      409,
    );
    expect((await invite()).status).toBe(201);
    const statuses = (await call('wholesaler', '/trade/links')).body.outgoing.map((l: { status: string }) => l.status);
    // Four invitations leave four rows: a new one does not replace those that are over. Sorting
    // takes the list order out of the comparison.
    expect(statuses.sort()).toEqual(['Blocked', 'Ended', 'Expired', 'Proposed']);
  });

  it('refuses what is not the caller’s or not of its form', async () => {
    // The first and last ids fail the id pattern, while the others are well formed and get as far
    // as the lookup. The answer is the same 404 with a text detail.
    for (const [path, body] of [
      ['/trade/links', { customerId: '../x' }],
      ['/trade/links', { customerId: 'c1c1c1c1-0000-0000-0000-000000000000' }],
      ['/trade/invoices', { saleId: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f5101' }],
      ['/trade/envelopes/..%2Fx/apply', {}],
    ] as const) {
      const answer = await call('wholesaler', path, body);
      expect([answer.status, typeof answer.body.detail]).toEqual([404, 'string']);
    }
    expect((await call('wholesaler', '/trade/envelopes?box=both')).status).toBe(400);
    expect((await call('wholesaler', '/trade/payment-notices', {})).body.errorCode).toBe('trade_payment_required');
    expect((await call('owner', '/trade/links/not-ours/accept', { supplierId: 'nope' })).status).toBe(404);
  });
});
