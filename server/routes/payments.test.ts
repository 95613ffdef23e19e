/*
 * Runs the wallet payment routes against a started service, from posting a confirmation to its
 * leaving the waiting list. One service and one cashier's token serve the whole suite, so a
 * payment recorded by one test is still there in the next. The listing tests therefore use amounts
 * of their own, 90,000 and 58,500, and ask for the waiting list by amount.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

describe('wallet payments read from the tills’ notices', () => {
  let service: RunningService;
  let token: string;

  beforeAll(async () => {
    service = await startService();
    token = (await service.signIn('cashier')).token;
  });
  afterAll(() => service.close());

  const record = (body: Record<string, unknown>) => service.api('/payments/confirmations', { token, body });
  const waiting = async (amount: number) =>
    (await service.api(`/payments/confirmations/waiting?method=1&amountSypCents=${amount}`, { token })).body;
  const payment = (reference: string, amountSypCents: number, confirmedAt: string) => ({
    method: 1,
    amountSypCents,
    reference,
    confirmedAt,
    source: 1,
  });

  it('keeps one payment per transaction number and lists those of the amount asked, newest first', async () => {
    expect((await record(payment('TX-5001', 90_000, '2026-03-01T09:58:00Z'))).status).toBe(201);
    // The same number in small letters, a minute later, is answered with 201 too, but the list
    // below still shows the first spelling and the first time.
    expect((await record(payment('tx-5001', 90_000, '2026-03-01T09:59:00Z'))).status).toBe(201);
    await record(payment('TX-5002', 90_000, '2026-03-01T10:01:00.000Z'));
    await record(payment('TX-5003', 50_000, '2026-03-01T10:02:00Z'));
    // TX-5003 is absent because its amount is 50,000. A time sent as 09:58:00Z comes back as
    // 09:58:00.000Z.
    expect(await waiting(90_000)).toEqual([
      { amountSypCents: 90_000, reference: 'TX-5002', confirmedAt: '2026-03-01T10:01:00.000Z' },
      { amountSypCents: 90_000, reference: 'TX-5001', confirmedAt: '2026-03-01T09:58:00.000Z' },
    ]);
  });

  it('stops listing a payment once a synced sale names its number', async () => {
    await record(payment('TX-6001', 58_500, '2026-03-01T09:58:00Z'));
    await record(payment('TX-6002', 58_500, '2026-03-01T09:59:00Z'));
    const saleId = randomUUID();
    const cashierId = service.app.kavro.users.byUsername('cashier')?.id;
    // 450 cents at a rate of 130 make 58,500, the amount of both payments, so the amount cannot
    // tell which one was used. The reference must match TX-6001 in spite of its blanks and small
    // letters.
    const sale = {
      id: saleId,
      tenant_id: DEMO_IDS.tenant,
      idempotency_key: saleId,
      cashier_id: cashierId,
      total_usd_cents: 450,
      total_syp_cents: 58_500,
      exchange_rate_syp: 130,
      payment_method: 1,
      payment_reference: ' tx-6001 ',
      created_at: '2026-03-01T10:00:00.000Z',
    };
    const line = {
      id: `${saleId}-1`,
      tenant_id: DEMO_IDS.tenant,
      sale_id: saleId,
      product_id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002',
      quantity: 1,
      quantity_decimal: 1,
      unit_price_usd_cents: 450,
      unit_price_syp_cents: 58_500,
    };
    const upload = await service.api('/sync/upload', {
      token,
      body: {
        events: [
          { type: 'put', table: 'sales', data: sale },
          { type: 'put', table: 'sale_items', data: line },
        ],
      },
    });
    // Rejected events are named in the body, so this shows that the sale was taken before the list
    // is read.
    expect(upload.body).toEqual({ rejected: [] });
    expect((await waiting(58_500)).map((p: { reference: string }) => p.reference)).toEqual(['TX-6002']);
  });

  // Each row spoils one field of a payment that is otherwise valid, so the refusal can come from
  // that field alone.
  it.each([
    ['a fraction of a cent', { amountSypCents: 1.5 }],
    ['no amount', { amountSypCents: 0 }],
    ['a method that is no wallet', { method: 0 }],
    ['a number that is no transaction number', { reference: 'x' }],
    ['a time that is none', { confirmedAt: 'soon' }],
  ])('refuses %s', async (_case, change) => {
    const answer = await record({ ...payment('TX-7001', 10_000, '2026-03-01T09:58:00Z'), ...change });
    expect(answer).toMatchObject({ status: 400, body: { errorCode: 'invalid_request' } });
  });

  it('answers only a signed-in member of the shop', async () => {
    // The query itself is valid; what is lacking is the token.
    const answer = await service.api('/payments/confirmations/waiting?method=1&amountSypCents=1');
    expect(answer.status).toBe(401);
  });
});
