import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { TEST_CONTROLS_SETTING } from './test_controls';

let service: RunningService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
  delete process.env[TEST_CONTROLS_SETTING];
});

async function start(controls: boolean): Promise<RunningService> {
  if (controls) process.env[TEST_CONTROLS_SETTING] = '1';
  service = await startService();
  return service;
}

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
    expect(refused.body.rejected).toEqual([
      { table: 'categories', id: first.data.id, reason: 'Refused for the test.', errorCode: 'value_out_of_range' },
    ]);
    const again = await api('/sync/upload', { token: owner.token, body: { events: [first] } });
    expect(again.body.rejected).toEqual([]);
  });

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
    const count = (
      app.kavro.db
        .prepare('SELECT COUNT(*) AS n FROM sales WHERE tenant_id = ? AND customer_id IS NULL')
        .get(DEMO_IDS.tenant) as { n: number }
    ).n;
    expect(seeded.body.sales).toBeGreaterThan(0);
    expect(count).toBe(seeded.body.sales);

    const cashier = await signIn('cashier');
    expect((await api('/test/sales-history', { token: cashier.token, body: {} })).status).toBe(403);
    expect((await api('/test/sales-history', { token: owner.token, body: { days: 0 } })).status).toBe(422);
  });

  it("ends the caller's own session only: its refresh is refused, another session of the same user refreshes", async () => {
    const { api, signIn } = await start(true);
    const ended = await signIn('cashier');
    expect((await api('/test/refresh-refusal', { token: ended.token, body: {} })).status).toBe(204);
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
    expect(answer.status).toBe(404);
  });

  it('hands the sign-up checks the last code of a number, a shorter resend wait and failing templates', async () => {
    const { api } = await start(true);
    expect((await api('/test/onboarding/last-code', { body: { phone: '0944 555 001' } })).status).toBe(404);
    expect((await api('/test/onboarding', { body: { resendAfterSeconds: 2, templateFailures: 1 } })).status).toBe(204);
    const sent = await api('/onboarding/phone/start', { body: { phone: '0944 555 001' } });
    expect(sent.body.resendAfterSeconds).toBe(2);
    const code = (await api('/test/onboarding/last-code', { body: { phone: '+963944555001' } })).body.code;
    const verified = await api('/onboarding/phone/verify', {
      body: { verificationId: sent.body.verificationId, code },
    });
    expect(verified.status).toBe(200);
    const templates = [];
    for (let i = 0; i < 2; i++) templates.push((await api('/onboarding/templates/grocery', { method: 'GET' })).status);
    expect(templates).toEqual([503, 200]);
    expect((await api('/test/onboarding', { body: { resendAfterSeconds: -1 } })).status).toBe(422);
  });

  it('does not hand out codes on a stand-in started without the setting', async () => {
    const { api } = await start(false);
    await api('/onboarding/phone/start', { body: { phone: '0944 555 002' } });
    expect((await api('/test/onboarding/last-code', { body: { phone: '0944 555 002' } })).status).toBe(404);
  });
});
