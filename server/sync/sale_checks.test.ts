/*
 * Uploads sales to a running service and checks which ones it stores and which it refuses together
 * with their lines, payments and stock patch. Each test builds a sound sale under a fresh id,
 * changes it in place where the case calls for it, turns it into events and compares the answer
 * and the store with the expected outcome. One service and one cashier's token serve the whole
 * suite, so the rounding step and the stock are set again before each test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

const TENANT = DEMO_IDS.tenant;
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

type Row = Record<string, unknown>;
type Event = { type: string; table: string; data: Row };

/**
 * A sale worked out in pounds at 130 as the till writes it: 2 teas less a line discount, 2 packs of 12 and 0.375 kg,
 * less a bill discount of 110.00; paid 5,000.00 by card and the rest in cash.
 */
function soundSale(saleId: string, cashierId: string) {
  const line = (n: number, values: Row): Row => ({
    id: `${saleId}-${n}`,
    tenant_id: TENANT,
    sale_id: saleId,
    product_id: TEA,
    ...values,
  });
  // In local cents the lines net 2 × 58,500 − 1,000 = 116,000, 2 packs × 700,000 = 1,400,000 and
  // 0.375 × 120,000 = 45,000, together 1,561,000. The bill discount of 11,000 leaves 1,550,000,
  // which at 130 rounds to 11,923 dollar cents. The parts meet both totals: 500,000 + 1,050,000
  // and 3,846 + 8,077. These figures hang together, so a change to one needs the others worked out
  // again.
  return {
    sale: {
      id: saleId,
      tenant_id: TENANT,
      idempotency_key: saleId,
      cashier_id: cashierId,
      total_usd_cents: 11_923,
      total_syp_cents: 1_550_000,
      exchange_rate_syp: 130,
      payment_method: 0,
      order_discount_syp_cents: 11_000,
      dollars_from_lira: 1,
      created_at: '2026-01-10T09:00:00.000Z',
    } as Row,
    lines: [
      line(1, { quantity: 2, quantity_decimal: 2, unit_price_syp_cents: 58_500, discount_syp_cents: 1_000 }),
      line(2, {
        quantity: 24,
        quantity_decimal: 24,
        pack_quantity: 2,
        pack_base_units: 12,
        unit_price_syp_cents: 700_000,
      }),
      line(3, { quantity: 0, quantity_decimal: 0.375, unit_price_syp_cents: 120_000 }),
    ],
    payments: [
      {
        id: `${saleId}-p1`,
        tenant_id: TENANT,
        sale_id: saleId,
        method: 5,
        amount_syp_cents: 500_000,
        amount_usd_cents: 3_846,
      },
      {
        id: `${saleId}-p2`,
        tenant_id: TENANT,
        sale_id: saleId,
        method: 0,
        amount_syp_cents: 1_050_000,
        amount_usd_cents: 8_077,
      },
    ] as Row[],
  };
}
type Sale = ReturnType<typeof soundSale>;

/**
 * The order matters: the last test takes the list apart by position, sale first and first line
 * second. The stock patch says 3 whole units where the accepted sale must leave 4, so that test
 * tells a count worked out from the lines from one copied off the patch.
 */
const eventsOf = ({ sale, lines, payments }: Sale): Event[] => [
  { type: 'put', table: 'sales', data: sale },
  ...lines.map((data) => ({ type: 'put', table: 'sale_items', data })),
  ...payments.map((data) => ({ type: 'put', table: 'sale_payments', data })),
  { type: 'patch', table: 'products', data: { id: TEA, stock_quantity: 3, stock_quantity_decimal: 3.625 } },
];

describe("the service's checks of an uploaded sale's figures", () => {
  let service: RunningService;
  let token: string;

  beforeAll(async () => {
    service = await startService();
    token = (await service.signIn('cashier')).token;
  });
  afterAll(() => service.close());
  // The demo shop rounds cash to 5 pounds: a total may stand up to 2.50 pounds off its lines.
  beforeEach(() => {
    service.app.kavro.store.patch('tenant_settings', DEMO_IDS.settings, { syp_rounding_step: 5 });
    // An accepted sale takes 26.375 units, so without this reset the next test would start from
    // 3.625 instead of 30.
    service.app.kavro.store.patch('products', TEA, { stock_quantity: 30, stock_quantity_decimal: 30 });
  });

  // Looked up on call, because the service is not started yet when the body of describe runs.
  const cashierId = () => service.app.kavro.users.byUsername('cashier')?.id as string;
  const upload = (events: Event[]) => service.api('/sync/upload', { token, body: { events } });

  it('takes a sale whose lines, discounts and parts make its totals, with its lines, parts and the stock it sold', async () => {
    const sale = soundSale(randomUUID(), cashierId());
    expect((await upload(eventsOf(sale))).body).toEqual({ rejected: [] });
    const { store } = service.app.kavro;
    expect(store.rowsWhere('sale_items', 'sale_id', sale.sale.id as string)).toHaveLength(3);
    expect(store.rowsWhere('sale_payments', 'sale_id', sale.sale.id as string)).toHaveLength(2);
    // 2 teas, 2 packs of 12 and 0.375 kg: 26.375 base units, of which 26 whole (the weighed line rounds to 0).
    expect(store.get('products', TEA)).toMatchObject({ stock_quantity: 4, stock_quantity_decimal: 3.625 });
  });

  // A null code means the sale must be taken. The limit is 2 × gap <= step × 100: a total of
  // 1,550,250 is 250 off and passes at 500 <= 500, while 1,550,260 gives 520 and is refused.
  // checkTotals runs before checkParts, so a case aimed at the parts has to leave the totals
  // sound.
  it.each<[string, (sale: Sale) => void, string | null]>([
    ['a local total within half the cash step', (s) => withTotal(s, 1_550_250), null],
    ['a local total beyond half the cash step', (s) => withTotal(s, 1_550_260), 'sale_total_mismatch'],
    ['a bill discount left out of the total', (s) => withTotal(s, 1_561_000), 'sale_total_mismatch'],
    [
      'dollars that are not the local total at the rate',
      (s) => Object.assign(s.sale, { total_usd_cents: 12_000 }),
      'sale_total_mismatch',
    ],
    [
      'a line without its local price',
      (s) => Object.assign(s.lines[2], { unit_price_syp_cents: null }),
      'sale_total_mismatch',
    ],
    ['a sale without lines', (s) => Object.assign(s, { lines: [], payments: [] }), 'sale_total_mismatch'],
    [
      'parts that do not add up',
      (s) => Object.assign(s.payments[0], { amount_syp_cents: 600_000 }),
      'split_one_rest_only',
    ],
    [
      'two parts that both take the rest',
      (s) => {
        // Without amounts both parts count as taking the rest, and checkParts refuses that before
        // it adds anything up.
        for (const p of s.payments) Object.assign(p, { amount_syp_cents: null, amount_usd_cents: null });
      },
      'split_one_rest_only',
    ],
    ['one part that takes the rest', (s) => Object.assign(s.payments[1], { amount_syp_cents: null }), null],
  ])('judges %s', async (_case, change, errorCode) => {
    const sale = soundSale(randomUUID(), cashierId());
    // Comes before eventsOf, since a change may put new arrays in place of the lines or payments.
    change(sale);
    const saleId = sale.sale.id as string;
    const answer = await upload(eventsOf(sale));
    const { store } = service.app.kavro;
    if (errorCode === null) {
      expect(answer.body).toEqual({ rejected: [] });
      expect(store.get('sales', saleId)).toBeDefined();
      return;
    }
    const part = (table: string) => (row: Row) => ({
      table,
      id: row.id,
      reason: expect.any(String),
      errorCode: 'sale_part_refused',
    });
    // The order is compared too. Cases built with withTotal have no payments, so they expect none
    // between the lines and the product.
    expect(answer.body.rejected).toEqual([
      { table: 'sales', id: saleId, reason: expect.any(String), errorCode },
      ...sale.lines.map(part('sale_items')),
      ...sale.payments.map(part('sale_payments')),
      part('products')({ id: TEA }),
    ]);
    expect([
      store.get('sales', saleId),
      ...sale.lines.map((line) => store.get('sale_items', line.id as string)),
    ]).toEqual([undefined, ...sale.lines.map(() => undefined)]);
  });

  it('refuses a line that came before its faulty sale, the sale named first, and a whole total when the shop rounds no cash', async () => {
    // With no step the allowed gap is 0, so 1,550,100 against a ticket of 1,550,000 is refused; at
    // a step of 5 it would pass, as 2 × 100 <= 500.
    service.app.kavro.store.patch('tenant_settings', DEMO_IDS.settings, { syp_rounding_step: 0 });
    const sale = soundSale(randomUUID(), cashierId());
    withTotal(sale, 1_550_100);
    const [saleEvent, firstLine, ...rest] = eventsOf(sale);
    const answer = await upload([firstLine, saleEvent, ...rest]);
    expect(answer.body.rejected.map((row: Row) => `${row.table} ${row.errorCode}`)).toEqual([
      'sales sale_total_mismatch',
      'sale_items sale_part_refused',
      'sale_items sale_part_refused',
      'sale_items sale_part_refused',
      'products sale_part_refused',
    ]);
  });
});

/** The sale paid by one tender at another local total, with the dollars worked from it at 130. */
function withTotal(sale: Sale, totalSypCents: number): void {
  // The dollars follow the local total so that the rate check does not refuse the sale first:
  // 1,550,250 / 130 = 11,925. The payments are dropped because they would still add up to
  // 1,550,000 and fail checkParts in the case that must pass.
  Object.assign(sale.sale, { total_syp_cents: totalSypCents, total_usd_cents: Math.round(totalSypCents / 130) });
  sale.payments = [];
}
