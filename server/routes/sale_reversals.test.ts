/*
 * Checks the planned answers for returns and voids, and how the routes treat a sale they cannot
 * find. Each test starts its own service because the test-controls setting is read while the
 * routes register; afterEach closes the service and clears the setting, so the next test starts
 * without it.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/service_fixture';
import { TEST_CONTROLS_SETTING } from './test_controls';

let service: RunningService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
  delete process.env[TEST_CONTROLS_SETTING];
});

const voidBody = { reason: 'Device fault', reasonCode: 'device_fault' };

describe('the stand-in’s returns and voids', () => {
  it('plans the next reversal’s answer for the browser suite only when test controls are on', async () => {
    process.env[TEST_CONTROLS_SETTING] = '1';
    service = await startService();
    const owner = await service.signIn('owner');
    const planned = await service.api('/test/reversal-faults', { token: owner.token, body: { status: 429 } });
    expect(planned.status).toBe(204);
    // No sale has this id, so a void that gets past the plan ends in 404. The 429 comes first
    // because the plan is looked at before the sale, and the second call shows it was used up.
    const saleId = randomUUID();
    const first = await service.api(`/sales/${saleId}/void`, { token: owner.token, body: voidBody });
    const second = await service.api(`/sales/${saleId}/void`, { token: owner.token, body: voidBody });
    expect([first.status, first.body.errorCode, second.status]).toEqual([429, 'planned_fault', 404]);
    const cashier = await service.signIn('cashier');
    const refused = await service.api('/test/reversal-faults', { token: cashier.token, body: { hang: true } });
    expect(refused.status).toBe(403);
  });

  it('has no test controls without the setting, and names no sale by an id of another form', async () => {
    service = await startService();
    const owner = await service.signIn('owner');
    const control = await service.api('/test/reversal-faults', { token: owner.token, body: { status: 500 } });
    const odd = await service.api('/sales/..%2Fsales/void', { token: owner.token, body: voidBody });
    // The reason code is wrong too, but the sale is looked up before the body is checked, so the
    // answer is 404 and not 400.
    const badCode = await service.api(`/sales/${randomUUID()}/returns`, {
      token: owner.token,
      body: { reason: 'x', reasonCode: 'nope', lines: [{ saleItemId: 'i', quantity: 1 }], returnId: randomUUID() },
    });
    expect([control.status, odd.status, badCode.status]).toEqual([404, 404, 404]);
  });
});
