/*
 * Uploads one carefully worked sale, whole or with a single figure changed, and checks whether the
 * service books it or refuses it with the right code. `soundSale` builds the sale, a case changes
 * it in place, and `eventsOf` turns it into events, so the change has to come before that call.
 * The service runs for the whole suite, with the cash step and the tea stock set again before each
 * test. A refusal must name every row sent and leave neither the sale nor its lines in the store.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import {
  CHEESE,
  CHEESE_SYP_CENTS,
  TEA,
  TEA_SIX,
  TEA_SIX_SYP_CENTS,
  TEA_SYP_CENTS,
  TENANT,
  teaSixPack,
} from '../testing/demo_goods';
import { type RunningService, startService } from '../testing/service_fixture';

type Row = Record<string, unknown>;
type Event = { type: string; table: string; data: Row };

/**
 * A sale worked out in pounds at 130 as the till writes it: 2 teas less a line discount of 10.00, 2 six-packs of tea
 * and 0.375 kg of cheese, less a bill discount of 110.00: 7,533.75, rounded to the cash step of 5 pounds, 7,535;
 * paid 5,000.00 by card and the rest in cash.
 */
function soundSale(saleId: string, cashierId: string) {
  // `values` is spread last, so a line can replace the default product, as the cheese line does.
  const line = (n: number, values: Row): Row => ({
    id: `${saleId}-${n}`,
    tenant_id: TENANT,
    sale_id: saleId,
    product_id: TEA,
    ...values,
  });
  // The dollar figures are the local ones divided by 130 and rounded to the cent: 753,500 gives
  // 5,796, and the parts 500,000 and 253,500 give 3,846 and 1,950, which add up to the same 5,796.
  // The six-pack line counts its quantity in single teas, 2 packs of 6 being 12. The cheese line
  // has a whole quantity of 0 because 0.375 kg holds no whole unit.
  return {
    sale: {
      id: saleId,
      tenant_id: TENANT,
      idempotency_key: saleId,
      cashier_id: cashierId,
      total_usd_cents: 5_796,
      total_syp_cents: 753_500,
      exchange_rate_syp: 130,
      payment_method: 0,
      order_discount_syp_cents: 11_000,
      dollars_from_lira: 1,
      created_at: '2026-01-10T09:00:00.000Z',
    } as Row,
    lines: [
      line(1, {
        quantity: 2,
        quantity_decimal: 2,
        unit_price_syp_cents: TEA_SYP_CENTS,
        unit_price_usd_cents: 450,
        discount_syp_cents: 1_000,
      }),
      line(2, {
        quantity: 12,
        quantity_decimal: 12,
        packaging_id: TEA_SIX,
        pack_quantity: 2,
        pack_base_units: 6,
        unit_price_syp_cents: TEA_SIX_SYP_CENTS,
        unit_price_usd_cents: 2_400,
      }),
      line(3, {
        product_id: CHEESE,
        quantity: 0,
        quantity_decimal: 0.375,
        unit_price_syp_cents: CHEESE_SYP_CENTS,
        unit_price_usd_cents: 500,
      }),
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
        amount_syp_cents: 253_500,
        amount_usd_cents: 1_950,
      },
    ] as Row[],
  };
}
type Sale = ReturnType<typeof soundSale>;

/**
 * The tea patch is the shelf after the sale, 30 - 14 = 16. No patch is sent for the cheese,
 * although the sale takes some of it too.
 */
const eventsOf = ({ sale, lines, payments }: Sale): Event[] => [
  { type: 'put', table: 'sales', data: sale },
  ...lines.map((data) => ({ type: 'put', table: 'sale_items', data })),
  ...payments.map((data) => ({ type: 'put', table: 'sale_payments', data })),
  { type: 'patch', table: 'products', data: { id: TEA, stock_quantity: 16, stock_quantity_decimal: 16 } },
];

describe("the service's checks of an uploaded sale's figures", () => {
  let service: RunningService;
  let token: string;

  beforeAll(async () => {
    service = await startService();
    // The second line of `soundSale` is sold in this packaging, so it must be stored before any
    // sale is uploaded.
    service.app.kavro.store.put('product_packagings', teaSixPack());
    token = (await service.signIn('cashier')).token;
  });
  afterAll(() => service.close());
  // Accepted sales take teas off the shelf, so the stock is put back to 30 to keep the patched 16
  // true for each test.
  beforeEach(() => {
    service.app.kavro.store.patch('tenant_settings', DEMO_IDS.settings, { syp_rounding_step: 5 });
    service.app.kavro.store.patch('products', TEA, { stock_quantity: 30, stock_quantity_decimal: 30 });
  });

  // A function, because the service does not exist yet when the suite's body runs.
  const cashierId = () => service.app.kavro.users.byUsername('cashier')?.id as string;
  const upload = (events: Event[]) => service.api('/sync/upload', { token, body: { events } });

  it('takes a sale whose lines, discounts and parts make its totals, with its lines, parts and the stock it sold', async () => {
    const sale = soundSale(randomUUID(), cashierId());
    const { store } = service.app.kavro;
    // Read just before the upload: the cheese stock is not reset between tests, so only the
    // difference can be checked.
    const cheeseBefore = store.get('products', CHEESE);
    expect((await upload(eventsOf(sale))).body).toEqual({ rejected: [] });
    expect(store.rowsWhere('sale_items', 'sale_id', sale.sale.id as string)).toHaveLength(3);
    expect(store.rowsWhere('sale_payments', 'sale_id', sale.sale.id as string)).toHaveLength(2);
    // 2 teas and 2 six-packs: 14; 0.375 kg of cheese, none of it whole.
    expect(store.get('products', TEA)).toMatchObject({ stock_quantity: 16, stock_quantity_decimal: 16 });
    expect(store.get('products', CHEESE)).toMatchObject({
      stock_quantity: cheeseBefore?.stock_quantity,
      stock_quantity_decimal: Number(cheeseBefore?.stock_quantity_decimal) - 0.375,
    });
  });

  // Each case changes a fresh sound sale and gives the code expected, or null when the sale
  // stands. The total with the bill discount left out is 753,375 + 11,000 = 764,375, rounded up to
  // the 5-pound step as 764,500, so the discount is the only thing wrong with it. Raising the card
  // part to 600,000 makes the parts 853,500 against a total of 753,500.
  it.each<[string, (sale: Sale) => void, string | null]>([
    // Paid by card alone, the ticket is not rounded: 7,533.75.
    ['a card sale to the cent', (s) => withTotal(s, 753_375, 5), null],
    ['a cash sale rounded down where the till rounds up', (s) => withTotal(s, 753_000, 0), 'sale_total_mismatch'],
    ['a cash sale left unrounded', (s) => withTotal(s, 753_375, 0), null],
    ['a card sale rounded as cash', (s) => withTotal(s, 753_500, 5), 'sale_total_mismatch'],
    ['a bill discount left out of the total', (s) => withTotal(s, 764_500, 0), 'sale_total_mismatch'],
    [
      'a sale on the dollar screen charged the rounded total at the rate',
      (s) => {
        // The dollars come from the rounded charge: 753,500 / 130 gives 5,796, where the unrounded
        // 753,375 would give 5,795.
        withTotal(s, 753_500, 0);
        Object.assign(s.sale, { dollars_from_lira: 0 });
      },
      null,
    ],
    // A $60 note for 7,535 at 130 (7,800): 265 pounds back, worked from the rounded amount due.
    [
      'the drawer left by a $60 note less its change',
      (s) => {
        withTotal(s, 753_500, 0);
        Object.assign(s.sale, { settled_usd_cents: 6_000, settled_syp_cents: -26_500 });
      },
      null,
    ],
    [
      'a drawer left a step short of the charge',
      (s) => {
        withTotal(s, 753_500, 0);
        // 6,000 at 130 is 780,000; less 27,000 that leaves 753,000, one 5-pound step under the
        // 753,500 charged.
        Object.assign(s.sale, { settled_usd_cents: 6_000, settled_syp_cents: -27_000 });
      },
      'sale_settled_mismatch',
    ],
    [
      'dollars that are not the local total at the rate',
      (s) => Object.assign(s.sale, { total_usd_cents: 5_800 }),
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
        // With no amount on either part, nothing tells how the total divides between them. The
        // case after this one leaves a single part open, which can be worked out from the other.
        for (const p of s.payments) Object.assign(p, { amount_syp_cents: null, amount_usd_cents: null });
      },
      'split_one_rest_only',
    ],
    ['one part that takes the rest', (s) => Object.assign(s.payments[1], { amount_syp_cents: null }), null],
  ])('judges %s', async (_case, change, errorCode) => {
    const sale = soundSale(randomUUID(), cashierId());
    change(sale);
    const saleId = sale.sale.id as string;
    const answer = await upload(eventsOf(sale));
    const { store } = service.app.kavro;
    if (errorCode === null) {
      expect(answer.body).toEqual({ rejected: [] });
      expect(store.get('sales', saleId)).toBeDefined();
      return;
    }
    // The row at fault first (a line for a line's fault, else the sale), every other row as refused with it.
    const [culprit, ...rest] = answer.body.rejected;
    // The case's title decides which table is expected at fault, so a title may begin with "a
    // line" only when the line itself is refused.
    const lineAtFault = _case.startsWith('a line');
    expect(culprit).toMatchObject({ table: lineAtFault ? 'sale_items' : 'sales', errorCode });
    expect(rest.every((row: Row) => row.errorCode === 'sale_part_refused')).toBe(true);
    // Compared as sets, since only the place of the first row matters here; the next test checks
    // the full order.
    const named = answer.body.rejected.map((row: Row) => `${row.table}/${row.id}`);
    expect(new Set(named)).toEqual(new Set(eventsOf(sale).map((event) => `${event.table}/${event.data.id}`)));
    // Nothing of a refused transaction is kept, so the sale and its lines must all be absent.
    expect([
      store.get('sales', saleId),
      ...sale.lines.map((line) => store.get('sale_items', line.id as string)),
    ]).toEqual([undefined, ...sale.lines.map(() => undefined)]);
  });

  it('refuses a line that came before its faulty sale, the sale named first, and a rounded total when the shop rounds no cash', async () => {
    // Since the shop's history began (the service's start) it rounded cash to no step.
    service.app.kavro.db.prepare('DELETE FROM rounding_step_changes').run();
    // With a step of 0 the right cash total is the exact 753,375, so the 753,500 below no longer
    // stands. Any step in force since the till's data was current would count, which is why the
    // history has to hold no step of 5.
    service.app.kavro.store.patch('tenant_settings', DEMO_IDS.settings, { syp_rounding_step: 0 });
    const sale = soundSale(randomUUID(), cashierId());
    withTotal(sale, 753_500, 0);
    const [saleEvent, firstLine, ...rest] = eventsOf(sale);
    // The line goes up before its sale, yet the answer starts with the row at fault and then keeps
    // the order sent. There are no payment rows because `withTotal` removed them.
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

/** The sale paid by one tender (cash 0, card 5) at another local total, with the dollars worked from it at 130. */
function withTotal(sale: Sale, totalSypCents: number, method: number): void {
  // The dollars follow the new total, 753,000 giving 5,792, so a case built with this is judged on
  // its local total and not on dollars that disagree with it.
  Object.assign(sale.sale, {
    total_syp_cents: totalSypCents,
    total_usd_cents: Math.round(totalSypCents / 130),
    payment_method: method,
  });
  // The two parts add up to 753,500 and would contradict another total or a single tender.
  sale.payments = [];
}
