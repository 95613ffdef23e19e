/*
 * Checks which rows a signed-in user's sync stream delivers, and how uploads behave when the
 * service has been told to fail them. The first suite writes sales straight to the store, connects
 * with chosen subscriptions, reads until the stream is complete and compares the rows and buckets
 * received. The second sets a fault, uploads customers, then sends again to see the fault used up.
 * Every test starts its own service, so neither rows nor faults carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { type Line, type LineReader, openSyncStream, syncTokenOf } from '../testing/sync_lines';

const TENANT = DEMO_IDS.tenant;
/**
 * Year * 100 + month, the form monthOf gives: 2025 * 100 + 3.
 */
const MARCH = 202503;

/** The rows a connection received, as "table/id", and the buckets it was given. */
function received(lines: Line[]) {
  // Lines without data, such as the checkpoint, add no rows. Repeats are dropped and the rest
  // sorted, so the tests depend neither on arrival order nor on a row coming once.
  const rows = lines
    .flatMap((line) => (line.data ? line.data.data : []))
    .map((op: Line) => `${op.object_type}/${op.object_id}`);
  // The buckets are read from the first line, which therefore has to be the checkpoint.
  return { rows: [...new Set(rows)].sort(), buckets: lines[0].checkpoint.buckets.map((b: Line) => b.bucket) };
}

describe('what a till receives of the shop', () => {
  let service: RunningService;
  let stream: LineReader | undefined;

  beforeEach(async () => {
    service = await startService();
    const { store, users } = service.app.kavro;
    const cashier = users.byUsername('cashier')?.id;
    const manager = users.byUsername('manager')?.id;
    // Sales of the cashier and the manager, one of them at the turn of the month: 22:00 UTC is already April.
    const sales = [
      { id: 'sale-cashier-march', cashier_id: cashier, created_at: '2025-03-10T09:00:00.000Z' },
      { id: 'sale-manager-march', cashier_id: manager, created_at: '2025-03-12T09:00:00.000Z' },
      { id: 'sale-cashier-april', cashier_id: cashier, created_at: '2025-03-31T22:00:00.000Z' },
    ];
    // Each sale goes in before its line and payment, because salePlace finds their cashier, branch
    // and month through the sale row.
    store.transaction(() => {
      for (const sale of sales) {
        store.put('sales', { ...sale, tenant_id: TENANT, idempotency_key: sale.id, total_usd_cents: 100 });
        store.put('sale_items', { id: `${sale.id}-line`, tenant_id: TENANT, sale_id: sale.id, quantity: 1 });
        store.put('sale_payments', { id: `${sale.id}-pay`, tenant_id: TENANT, sale_id: sale.id, method: 0 });
      }
    });
  });
  afterEach(async () => {
    // The stream may be unset if a test failed before connecting.
    stream?.close();
    stream = undefined;
    await service.close();
  });

  // Signs in, trades the session token for a sync token and reads one full sync. The open stream
  // is kept in the shared variable for afterEach to close, so a test that connects twice must
  // close the first stream itself.
  async function connect(role: Role, subscriptions: { stream: string; parameters: unknown }[], login = {}) {
    const session = await service.signIn(role, login);
    stream = await openSyncStream(service, await syncTokenOf(service, session.token), {
      client_id: 'till-1',
      streams: { include_defaults: true, subscriptions },
    });
    return received(await stream.untilComplete());
  }

  // Listed in sorted order, as "_" sorts before "s"; two of these lists joined need sorting again.
  const saleRows = (id: string) => [`sale_items/${id}-line`, `sale_payments/${id}-pay`, `sales/${id}`];
  // The default streams bring other tables too; this prefix keeps sales, sale_items and
  // sale_payments.
  const onlySales = (rows: string[]) => rows.filter((row) => row.startsWith('sale'));

  // The branch case expects the manager's sale as well: salePlace takes a sale's branch from its
  // cashier's user row, so the two seeded users must share a branch. The April sale is expected
  // nowhere, since 22:00 UTC plus three hours falls on 1 April, month 202504.
  it.each([
    [
      'a cashier, their own sales of the month',
      'cashier',
      'cashier_shop_sales_by_month',
      saleRows('sale-cashier-march'),
    ],
    [
      "a cashier, their branch's sales of the month",
      'cashier',
      'cashier_branch_sales_by_month',
      [...saleRows('sale-cashier-march'), ...saleRows('sale-manager-march')].sort(),
    ],
    [
      "a manager, the shop's sales of the month",
      'manager',
      'management_shop_sales_by_month',
      [...saleRows('sale-cashier-march'), ...saleRows('sale-manager-march')].sort(),
    ],
    ['a cashier asking for management streams, nothing', 'cashier', 'management_shop_sales_by_month', []],
  ] as const)('gives %s with their lines and payments', async (_case, role, name, rows) => {
    const { rows: got } = await connect(role, [{ stream: name, parameters: { month: MARCH } }]);
    expect(onlySales(got)).toEqual(rows);
  });

  // monthOf gives numbers ending in 01 to 12, so neither 202513 nor the string '202503' equals a
  // sale's month.
  it('sends no sales without a subscription, nor for a month that is not one', async () => {
    expect(onlySales((await connect('manager', [])).rows)).toEqual([]);
    stream?.close();
    const odd = await connect('manager', [
      { stream: 'management_shop_sales_by_month', parameters: { month: 202513 } },
      { stream: 'management_shop_sales_by_month', parameters: { month: '202503' } },
    ]);
    expect(onlySales(odd.rows)).toEqual([]);
  });

  // The cases run in order of precedence: the register's branch wins, then the user's own, then
  // the shop's primary one.
  it.each([
    ["the register's branch", 'owner', { registerId: DEMO_IDS.secondRegister }, DEMO_IDS.secondBranch],
    ["the user's branch", 'cashier', {}, DEMO_IDS.primaryBranch],
    ["the shop's primary branch", 'owner', {}, DEMO_IDS.primaryBranch],
  ] as const)('holds one branch row, the till branch: %s', async (_case, role, login, branch) => {
    const { rows, buckets } = await connect(role, [], login);
    expect(rows.filter((row) => row.startsWith('branches/'))).toEqual([`branches/${branch}`]);
    // The bucket's name ends in its parameters as a JSON array, tenant before branch. Comparing
    // the whole list also shows that no second branch bucket was given.
    expect(buckets.filter((name: string) => name.startsWith('till_branch'))).toEqual([
      `till_branch|0["${TENANT}","${branch}"]`,
    ]);
  });
});

describe('uploads the stand-in is told to fail', () => {
  let service: RunningService;
  let token: string;

  beforeEach(async () => {
    service = await startService();
    token = (await service.signIn('cashier')).token;
  });
  afterEach(async () => {
    await service.close();
  });

  const customer = (id: string) => ({
    type: 'put',
    table: 'customers',
    data: { id, tenant_id: TENANT, customer_name: id },
  });
  // All events of one call travel in one body, which is what ties c1 to the fate of c2 below.
  const upload = (...events: unknown[]) => service.api('/sync/upload', { token, body: { events } });

  it('refuses the row it was told to, and the rest of its transaction with it', async () => {
    service.app.kavro.sync.uploadFaults.refuseRow('customers', { id: 'c2', errorCode: 'references_missing_row' });
    const answer = await upload(customer('c1'), customer('c2'));
    // The row at fault is named first although c1 was sent before it; c1 gets the code for a part
    // refused along with another.
    expect(answer.body).toEqual({
      rejected: [
        {
          table: 'customers',
          id: 'c2',
          reason: 'Refused on request of the test.',
          errorCode: 'references_missing_row',
        },
        { table: 'customers', id: 'c1', reason: expect.any(String), errorCode: 'upload_part_refused' },
      ],
    });
    expect(['c1', 'c2'].map((id) => service.app.kavro.store.get('customers', id)?.id)).toEqual([undefined, undefined]);
    // Told once, refused once: the same row goes through when sent again.
    expect((await upload(customer('c2'))).body).toEqual({ rejected: [] });
  });

  it.each([500, 503, 401, 429])('answers %i as told, applies nothing, then takes the upload', async (status) => {
    // The fault covers two uploads, so the loop uses up both and the third upload goes through.
    service.app.kavro.sync.uploadFaults.failUploads(status, 2);
    for (let i = 0; i < 2; i++) {
      const answer = await upload(customer('c1'));
      expect([answer.status, typeof answer.body.errorCode, typeof answer.body.detail]).toEqual([
        status,
        'string',
        'string',
      ]);
    }
    expect(service.app.kavro.store.get('customers', 'c1')).toBeUndefined();
    expect((await upload(customer('c1'))).status).toBe(200);
  });
});
