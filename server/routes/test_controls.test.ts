/*
 * Drives the test-only calls over HTTP against a running service, with their setting on and off.
 * Each test gets its own service from start, which sets the environment variable first, and
 * afterEach closes that service and clears the variable. Tests that need a user sign in and send
 * that session's token; a few also reach into the app itself, to count rows in the database or to
 * shorten a wait.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { lateReceiptsOf } from '../purchasing/late_receipts';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { TEST_CONTROLS_SETTING } from './test_controls';

/**
 * Kept outside the tests so afterEach can close the service even when an expectation fails
 * halfway.
 */
let service: RunningService | undefined;

// Clearing the variable matters as much as closing: start(false) does not unset it, so a leftover
// '1' would open the calls in a test that expects them absent.
afterEach(async () => {
  await service?.close();
  service = undefined;
  delete process.env[TEST_CONTROLS_SETTING];
});

async function start(controls: boolean): Promise<RunningService> {
  // Must come before startService, because the routes read the setting once, while they are being
  // registered.
  if (controls) process.env[TEST_CONTROLS_SETTING] = '1';
  service = await startService();
  return service;
}

/**
 * A function rather than a constant, so each call yields a row with a fresh id.
 */
const category = () => ({
  type: 'put',
  table: 'categories',
  data: { id: randomUUID(), tenant_id: DEMO_IDS.tenant, name: 'Spices' },
});

describe('test controls of the stand-in', () => {
  it('refuses the next upload of a table with the planned code, once', async () => {
    const { api, signIn } = await start(true);
    const owner = await signIn('owner');
    const planned = await api('/test/upload-faults/rows', {
      token: owner.token,
      body: { table: 'categories', errorCode: 'value_out_of_range', reason: 'Refused for the test.' },
    });
    expect(planned.status).toBe(204);

    const first = category();
    const refused = await api('/sync/upload', { token: owner.token, body: { events: [first] } });
    // The upload as a whole is answered normally; the refusal shows up as an entry naming the row,
    // with the planned reason and code.
    expect(refused.body.rejected).toEqual([
      { table: 'categories', id: first.data.id, reason: 'Refused for the test.', errorCode: 'value_out_of_range' },
    ]);
    // The very same event is sent again, so the only thing that can have changed is that the plan
    // was used up.
    const again = await api('/sync/upload', { token: owner.token, body: { events: [first] } });
    expect(again.body.rejected).toEqual([]);
  });

  // The cashier's body is a valid plan, so the 403 can come only from the role. The single space
  // passes a plain length check and is caught by the trim.
  it.each([
    { case: 'a cashier', role: 'cashier' as const, body: { table: 'sales', errorCode: 'x' }, status: 403 },
    { case: 'a plan without a code', role: 'owner' as const, body: { table: 'sales' }, status: 422 },
    { case: 'a plan with an empty table', role: 'owner' as const, body: { table: ' ', errorCode: 'x' }, status: 422 },
  ])('refuses $case', async ({ role, body, status }) => {
    const { api, signIn } = await start(true);
    const user = await signIn(role);
    expect((await api('/test/upload-faults/rows', { token: user.token, body })).status).toBe(status);
  });

  it("writes past sales of the owner's own shop, and refuses a cashier and a nonsense length", async () => {
    const { api, signIn, app } = await start(true);
    const owner = await signIn('owner');
    const seeded = await api('/test/sales-history', { token: owner.token, body: { days: 7, salesPerDay: 5 } });
    expect(seeded.status).toBe(200);
    // Narrowed to sales without a customer and compared exactly, so any other such sale in the
    // demo shop would break the equality below.
    const count = (
      app.kavro.db
        .prepare('SELECT COUNT(*) AS n FROM sales WHERE tenant_id = ? AND customer_id IS NULL')
        .get(DEMO_IDS.tenant) as { n: number }
    ).n;
    expect(seeded.body.sales).toBeGreaterThan(0);
    expect(count).toBe(seeded.body.sales);

    // A check of today needs sales today whatever the hour it runs at.
    const before = Date.now();
    const recent = await api('/test/sales-history', { token: owner.token, body: { days: 1, recentSales: 3 } });
    expect(recent.status).toBe(200);
    // julianday compares the two as points in time, so the stored format need not match the ISO
    // text character by character.
    const lastHour = (
      app.kavro.db
        .prepare('SELECT COUNT(*) AS n FROM sales WHERE tenant_id = ? AND julianday(created_at) >= julianday(?)')
        .get(DEMO_IDS.tenant, new Date(before - 3_600_000).toISOString()) as { n: number }
    ).n;
    // At least 3 rather than exactly 3, since ordinary sales of the day may also fall within the
    // hour.
    expect(lastHour).toBeGreaterThanOrEqual(3);
    // 51 is one above the limit of 50 for "recentSales".
    expect((await api('/test/sales-history', { token: owner.token, body: { recentSales: 51 } })).status).toBe(422);

    const cashier = await signIn('cashier');
    // An empty body is valid for an owner, as each field has a default, so the role alone explains
    // the 403.
    expect((await api('/test/sales-history', { token: cashier.token, body: {} })).status).toBe(403);
    expect((await api('/test/sales-history', { token: owner.token, body: { days: 0 } })).status).toBe(422);
  });

  it("ends the caller's own session only: its refresh is refused, another session of the same user refreshes", async () => {
    const { api, signIn } = await start(true);
    const ended = await signIn('cashier');
    expect((await api('/test/refresh-refusal', { token: ended.token, body: {} })).status).toBe(204);
    // A second session of the same user: its refresh succeeding while the first is refused shows
    // that the call ends one session, not the user's access.
    const other = await signIn('cashier');
    expect((await api('/auth/refresh', { body: { refreshToken: ended.refreshToken } })).status).toBe(401);
    expect((await api('/auth/refresh', { body: { refreshToken: other.refreshToken } })).status).toBe(200);
    expect((await api('/test/refresh-refusal', { token: 'not-a-token', body: {} })).status).toBe(401);
  });

  it('does not exist on a stand-in started without the setting', async () => {
    const { api, signIn } = await start(false);
    const owner = await signIn('owner');
    const answer = await api('/test/upload-faults/rows', {
      token: owner.token,
      body: { table: 'sales', errorCode: 'x' },
    });
    // 404 and not 403: without the setting the plugin returns before adding any route, so even an
    // owner with a valid body finds nothing there.
    expect(answer.status).toBe(404);
  });

  it('hands the sign-up checks the last code of a number, a shorter resend wait and failing templates', async () => {
    const { api } = await start(true);
    // Asked before any code is sent, to show that a number without one gets a 404.
    expect((await api('/test/onboarding/last-code', { body: { phone: '0944 555 001' } })).status).toBe(404);
    expect((await api('/test/onboarding', { body: { resendAfterSeconds: 2, templateFailures: 1 } })).status).toBe(204);
    const sent = await api('/onboarding/phone/start', { body: { phone: '0944 555 001' } });
    expect(sent.body.resendAfterSeconds).toBe(2);
    // The number was typed as 0944 555 001 and is asked for here with +963 in place of the leading
    // 0; both forms must lead to the same code.
    const code = (await api('/test/onboarding/last-code', { body: { phone: '+963944555001' } })).body.code;
    const verified = await api('/onboarding/phone/verify', {
      body: { verificationId: sent.body.verificationId, code },
    });
    expect(verified.status).toBe(200);
    const templates = [];
    // The requests run one after the other, as the order matters: the single planned failure
    // answers 503 and the next call succeeds with 200.
    for (let i = 0; i < 2; i++) templates.push((await api('/onboarding/templates/grocery', { method: 'GET' })).status);
    expect(templates).toEqual([503, 200]);
    expect((await api('/test/onboarding', { body: { resendAfterSeconds: -1 } })).status).toBe(422);
  });

  it('does not hand out codes on a stand-in started without the setting', async () => {
    const { api } = await start(false);
    // A code is requested first, so with the setting on the next call would have one to return.
    await api('/onboarding/phone/start', { body: { phone: '0944 555 002' } });
    expect((await api('/test/onboarding/last-code', { body: { phone: '0944 555 002' } })).status).toBe(404);
  });
});

describe('the purchasing test controls', () => {
  // The product has to belong to the demo shop, or the order call refuses the line with a 422.
  const line = { productId: `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2001`, quantity: 10, unitCostUsdCents: 25 };

  it("makes a placed order of the caller's shop, and books a planned late delivery before answering", async () => {
    const { api, signIn, app } = await start(true);
    const owner = await signIn('owner');
    const suppliers = (await api('/purchasing/suppliers', { token: owner.token })).body as { id: string }[];
    const made = await api('/test/purchase-orders', {
      token: owner.token,
      body: { supplierId: suppliers[0].id, rate: 130, lines: [line] },
    });
    expect(made.status).toBe(200);
    const open = await api('/purchasing/orders?outstandingOnly=true&limit=100', { token: owner.token });
    const order = open.body.find((o: { id: string }) => o.id === made.body.id);
    // A new order has its full quantity of 10 still outstanding, and status 1 is what the call
    // stores for a placed order.
    expect([order.reference, order.status, order.exchangeRateSyp, order.items[0].outstanding]).toEqual([
      made.body.reference,
      1,
      130,
      10,
    ]);

    // Shortens the hold to 400 ms for this service, so the late answer can be observed without a
    // long test.
    lateReceiptsOf(app.kavro).holdMs = 400;
    expect((await api('/test/late-receipts', { token: owner.token, body: {} })).status).toBe(204);
    const startedAt = Date.now();
    // Deliberately not awaited: the request stays open while the order is read below.
    const booking = api('/purchasing/receipts', {
      token: owner.token,
      body: {
        purchaseOrderId: order.id,
        lines: [{ purchaseOrderItemId: order.items[0].id, quantity: 4, costRule: 2 }],
      },
    });
    // 150 ms gives the booking time to happen yet ends well inside the 400 ms hold. The
    // outstanding quantity is then already 10 - 4 = 6 although the delivery has not been answered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const during = await api('/purchasing/orders?limit=100', { token: owner.token });
    expect(during.body.find((o: { id: string }) => o.id === order.id).items[0].outstanding).toBe(6);
    expect((await booking).status).toBe(200);
    // 390 rather than 400 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(390);

    // The plan is spent: the next delivery answers at once.
    const next = Date.now();
    const again = await api('/purchasing/receipts', {
      token: owner.token,
      body: {
        purchaseOrderId: order.id,
        lines: [{ purchaseOrderItemId: order.items[0].id, quantity: 1, costRule: 2 }],
      },
    });
    // The plan used the default count of 1, so this delivery must come back in less time than the
    // hold.
    expect([again.status, Date.now() - next < 390]).toEqual([200, true]);
  });

  // The unknown supplier is looked up before the lines are judged, which is why that case gives a
  // 404 and not a 422.
  it.each([
    {
      case: 'a cashier planning late answers',
      role: 'cashier' as const,
      path: '/test/late-receipts',
      body: {},
      status: 403,
    },
    { case: 'a count of 0', role: 'owner' as const, path: '/test/late-receipts', body: { count: 0 }, status: 422 },
    {
      case: 'an order of an unknown supplier',
      role: 'owner' as const,
      path: '/test/purchase-orders',
      body: { supplierId: 'nobody', lines: [line] },
      status: 404,
    },
  ])('refuses $case', async ({ role, path, body, status }) => {
    const { api, signIn } = await start(true);
    const user = await signIn(role);
    expect((await api(path, { token: user.token, body })).status).toBe(status);
  });
});
