/*
 * Runs a real service for each test and sends it whole transactions through the upload endpoint,
 * then reads its store and database to see what was kept. The setup writes a customer who owes
 * $25, two open shifts, a pack and a second branch's shelf straight into the store, and signs in
 * three roles. The refusal table compares a snapshot of the books before and after an upload, so
 * any trace of a refused transaction fails the test. The later groups add up accepted operations,
 * follow small and shared-till cases to the shift review, and send the same transaction again.
 * Tests share no state beyond the helpers, because service and tokens are renewed each time.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { CHEESE, FLATBREAD, TEA, TEA_SIX, TEA_SIX_SYP_CENTS, TENANT, teaSixPack } from '../testing/demo_goods';
import { type RunningService, startService } from '../testing/service_fixture';
import {
  customerOf,
  type Event,
  movementOf,
  paymentOf,
  type Row,
  saleOf,
  shiftClosedOf,
  shiftOpenedOf,
} from '../testing/till_writes';

// The books over HTTP: each transaction a till may send, refused whole with nothing of it kept, or booked so that
// the service's figures (stock, shelves, balances, the shift review's expected cash) are what the accepted
// operations add up to.

const TILL = DEMO_IDS.primaryRegister;
const CUSTOMER = 'customer-of-the-book';
/**
 * Seeded open on the till the uploads come from, while the manager's shift below stands on the
 * second register. Cases can so aim at a shift that is the sender's own or someone else's.
 */
const SHIFT = 'shift-of-the-cashier';
const MANAGERS_SHIFT = 'shift-of-the-manager';
const OTHER_BRANCH_SHELF = 'tea-on-the-second-branch';
/**
 * Rows written under this tenant exist in the store but belong elsewhere, so a case can tell a
 * missing row from one that is present and must still count as missing. The snapshot filters by
 * the demo tenant and does not see them.
 */
const OTHER_SHOP = 'b1b2c3d4-0000-4000-8000-0000000000aa';
/**
 * The tables the snapshot reads in full. A table that an operation writes but that is missing here
 * could change during a refused upload without a test noticing, so a new written table belongs in
 * this list. The names go into the SQL text as they stand, since a table name cannot be a bound
 * parameter.
 */
const DEVICE_TABLES = [
  'products',
  'branch_stock',
  'inventory_events',
  'customers',
  'daftar_transactions',
  'sales',
  'sale_items',
  'sale_payments',
  'cash_drawer_movements',
  'cash_drawer_reconciliations',
  'cash_drawer_denomination_counts',
];

describe('the books judge every operation a till uploads', () => {
  let service: RunningService;
  // Keyed by role, because a test speaks of a cashier or a manager and not of a user. The tokens
  // belong to one running service, so they are cleared whenever a new one starts.
  const tokens = new Map<Role, string>();

  // Sends one transaction as the given role from the first till. The sign-in here is a fallback:
  // the setup has already stored tokens for cashier, manager and owner, so an upload by one of
  // them writes no sign-in rows between two snapshots.
  const upload = async (role: Role, events: Event[]) => {
    if (!tokens.has(role)) tokens.set(role, (await service.signIn(role, { registerId: TILL })).token);
    return service.api('/sync/upload', { token: tokens.get(role), body: { events } });
  };
  // Goes from role to demo username to user id, since the ids are known only to the running
  // service. A role without a demo user ends in a lookup of an empty username, and the cast hides
  // the undefined that may come back.
  const idOf = (role: Role) => {
    const { demoUsers, users } = service.app.kavro;
    return users.byUsername(demoUsers.find((user) => user.role === role)?.username ?? '')?.id as string;
  };
  const cashier = () => idOf('cashier');
  /** Everything the books hold that an upload could change, the op log's end included. */
  const books = () => {
    // Read afresh on each call, as the service is replaced before every test.
    const { db, store } = service.app.kavro;
    const all = (sql: string) => db.prepare(sql).all(TENANT);
    // Whole rows ordered by id make two snapshots comparable with a plain equality: a changed
    // column, an added row or a lost one shows up, while the order in which rows were stored does
    // not. The remembered digests are included too, so a refused upload that was noted as applied
    // would also be caught.
    return {
      rows: DEVICE_TABLES.map((table) => all(`SELECT * FROM "${table}" WHERE tenant_id = ? ORDER BY id`)),
      waiting: all('SELECT reference, status FROM stock_counts WHERE tenant_id = ?'),
      remembered: all('SELECT digest FROM applied_uploads WHERE tenant_id = ? ORDER BY digest'),
      merged: all('SELECT row_id FROM merged_shelf_rows WHERE tenant_id = ? ORDER BY row_id'),
      ops: store.opLog.lastOpId(),
    };
  };
  const product = (id: string) => service.app.kavro.store.get('products', id) as Row;
  // Returns a list and not one row, because a test must be able to see that a branch holds exactly
  // one shelf row for a product, or more than one by mistake.
  const shelfOf = (branchId: string, productId: string) =>
    service.app.kavro.store
      .rowsWhere('branch_stock', 'product_id', productId)
      .filter((row) => row.branch_id === branchId);
  // Looked up at each use, since its figures move with the bookings. Once the row has been removed
  // this gives undefined, so a test that deletes the shelf has to take its id before that.
  const teaShelf = () => shelfOf(DEMO_IDS.primaryBranch, TEA)[0];

  beforeEach(async () => {
    // A new service per test keeps the figures below exact: the tea starts at 30, the customer at
    // $25, and neither shift has a drawer movement.
    service = await startService();
    tokens.clear();
    const { store } = service.app.kavro;
    // The customer, the entry and the balance are written straight to the store, past the rules
    // under test. Writing them this way also means the balance has to be set by hand further down.
    store.put('customers', { id: CUSTOMER, tenant_id: TENANT, customer_name: 'Abu Omar', outstanding_balance_usd: 0 });
    // The opening debt is held in both moneys: 2,500 dollar cents at a rate of 130 are 325,000
    // local cents. Its fixed id lets a refusal case try to write a new entry over it.
    store.put('daftar_transactions', {
      id: 'opening-debt',
      tenant_id: TENANT,
      customer_id: CUSTOMER,
      type: 2,
      amount_usd_cents: 2_500,
      amount_syp_cents: 325_000,
    });
    // Brings the stored balance into line with the book, 2,500 cents being $25. Without it the
    // seeded customer would break the rule that the balance is the sum of the entries, and an
    // accepted payment would correct a difference the test had made itself.
    store.patch('customers', CUSTOMER, { outstanding_balance_usd: 25 });
    for (const [id, role] of [
      [SHIFT, 'cashier'],
      [MANAGERS_SHIFT, 'manager'],
    ] as const) {
      // Borrows the row an opening event would carry and stores it directly, so the shift exists
      // without an upload. The id is named again after the spread to make sure the row is kept
      // under the id the tests use.
      store.put('cash_drawer_reconciliations', {
        ...shiftOpenedOf(id, idOf(role), role === 'cashier' ? TILL : DEMO_IDS.secondRegister)[0].data,
        id,
      });
    }
    // The six-pack must be on record before a pack sale can be judged: the refusals for a wrong
    // size or a wrong product compare the line with this row.
    store.put('product_packagings', teaSixPack());
    // A second shelf for the same tea in another branch. It gives the branch cases a shelf that
    // truly exists, so their refusal comes from where it stands and not from a missing row.
    store.put('branch_stock', {
      id: OTHER_BRANCH_SHELF,
      tenant_id: TENANT,
      branch_id: DEMO_IDS.secondBranch,
      product_id: TEA,
      quantity_decimal: 10,
      quantity_whole: 10,
    });
    // Signing in writes rows of its own: every token is made before the books are looked at.
    for (const role of ['cashier', 'manager', 'owner'] as const) {
      tokens.set(role, (await service.signIn(role, { registerId: TILL })).token);
    }
  });
  // Closes the service after each test, since the next one starts its own.
  afterEach(() => service.close());

  describe('refuses whole, keeping nothing', () => {
    // The fields of a sale already voided when it arrives. They are complete, with time, user and
    // reason, so the refusal rests on the status and not on a gap in the void.
    const voided = (at: string) => ({ status: 1, voided_at: at, voided_by_user_id: 'the-manager', void_reason: 'x' });
    const now = () => new Date().toISOString();
    // Counts back from the moment of the call. Two hours, 7,200,000 milliseconds, lies well before
    // the sign-ins made in the setup a moment earlier, which is what the time cases need.
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    const put = (table: string, data: Row): Event => ({ type: 'put', table, data });
    /** A cash sale of one pack line of tea, at the six-pack's price. */
    const packSale = (line: Row) =>
      saleOf(randomUUID(), {
        cashierId: cashier(),
        sale: { total_syp_cents: TEA_SIX_SYP_CENTS, total_usd_cents: 2_400 },
        line: {
          packaging_id: TEA_SIX,
          pack_quantity: 1,
          pack_base_units: 6,
          quantity: 6,
          quantity_decimal: 6,
          unit_price_syp_cents: TEA_SIX_SYP_CENTS,
          unit_price_usd_cents: 2_400,
          ...line,
        },
      });
    /** A sale worked in dollars, whose dollar figures stand on their own. */
    const dollarSale = (role: Role, sale: Row, line: Row = {}) =>
      saleOf(randomUUID(), { cashierId: idOf(role), sale: { dollars_from_lira: 0, ...sale }, line });
    // Two notes of 50,000 make 100,000, the same sum the closes in these cases give as their
    // count. The count can be set to 0 to spoil just that one figure.
    const countedNote = (id: string, shiftId: string, count = 2): Event =>
      put('cash_drawer_denomination_counts', {
        id,
        tenant_id: TENANT,
        reconciliation_id: shiftId,
        currency: 'SYP',
        denomination_cents: 50_000,
        count,
      });
    // Lays new values over the rows of one table and leaves the other events as the builder made
    // them. A case can so spoil a single field of an otherwise proper transaction, and the
    // expected code points at that field's rule.
    const withPart = (events: Event[], table: string, data: Row) =>
      events.map((event) => (event.table === table ? { ...event, data: { ...event.data, ...data } } : event));
    // A function, because the table below is built while the tests are being collected, before any
    // service runs. Reading the store at that moment would fail; the call happens inside the setup
    // step of a case.
    const shop = () => service.app.kavro.store;
    // A case gives its name, the sender's role, a function making the events, the code expected on
    // the first refused row and, where needed, a step that writes earlier records. Events are made
    // by functions for the same reason as the store: they ask the running service for user ids and
    // shelves.
    it.each<[string, Role, () => Event[], string, (() => void)?]>([
      // Records written once: a new record under a recorded id takes nothing over
      [
        "a manager's new credit sale whose line and entry ids are another sale's",
        'manager',
        () =>
          saleOf(randomUUID(), { cashierId: idOf('manager'), customerId: CUSTOMER }).map((event) =>
            event.table === 'sale_items' || event.table === 'daftar_transactions'
              ? { ...event, data: { ...event.data, id: event.table === 'sale_items' ? 'kept-line' : 'opening-debt' } }
              : event,
          ),
        'record_already_written',
        () => shop().put('sale_items', { id: 'kept-line', tenant_id: TENANT, sale_id: 'kept-sale', product_id: TEA }),
      ],
      [
        'a payment whose drawer movement takes over a recorded one',
        'cashier',
        () =>
          withPart(paymentOf(CUSTOMER, 1_000, { userId: cashier(), shiftId: SHIFT }), 'cash_drawer_movements', {
            id: 'kept-movement',
          }),
        'record_already_written',
        () =>
          shop().put('cash_drawer_movements', {
            id: 'kept-movement',
            tenant_id: TENANT,
            shift_id: MANAGERS_SHIFT,
            reason: 0,
            amount_usd_cents: 500,
          }),
      ],
      [
        "a close taking over another shift's counted notes",
        'cashier',
        () => [...shiftClosedOf(SHIFT, 100_000), countedNote('managers-note', SHIFT)],
        'record_already_written',
        () =>
          shop().put('cash_drawer_denomination_counts', {
            ...countedNote('managers-note', MANAGERS_SHIFT).data,
            id: 'managers-note',
          }),
      ],
      [
        'a line of a recorded sale patched',
        'manager',
        () => [{ type: 'patch', table: 'sale_items', data: { id: 'kept-line', quantity: 0 } }],
        'record_already_written',
        () => shop().put('sale_items', { id: 'kept-line', tenant_id: TENANT, sale_id: 'kept-sale', product_id: TEA }),
      ],
      [
        'a shift opened and closed in one transaction',
        'cashier',
        () => [...shiftOpenedOf(randomUUID(), cashier(), TILL, 0, now()), ...shiftClosedOf(SHIFT, 100_000)],
        'upload_not_an_operation',
      ],
      // Packs
      [
        '60 teas for the price of one six-pack',
        'cashier',
        () => packSale({ pack_base_units: 60, quantity: 60, quantity_decimal: 60 }),
        'pack_size',
      ],
      [
        'a six-pack saying it holds 1 tea',
        'cashier',
        () => packSale({ pack_base_units: 1, quantity: 1, quantity_decimal: 1 }),
        'pack_size',
      ],
      ['flatbread sold as the six-pack of tea', 'cashier', () => packSale({ product_id: FLATBREAD }), 'pack_product'],
      // Shifts' times and counts
      [
        'a shift opened in 2030',
        'cashier',
        () => shiftOpenedOf(randomUUID(), cashier(), TILL, 0, '2030-01-01T08:00:00.000Z'),
        'shift_time_invalid',
      ],
      [
        'a shift opened at a time that does not parse',
        'cashier',
        () => shiftOpenedOf(randomUUID(), cashier(), TILL, 0, 'this morning'),
        'shift_time_invalid',
      ],
      [
        'a shift opened two hours before its cashier signed in on this till',
        'cashier',
        () => shiftOpenedOf(randomUUID(), cashier(), TILL, 0, ago(7_200_000)),
        'shift_time_invalid',
        () => shop().remove('cash_drawer_reconciliations', SHIFT),
      ],
      [
        'a sale dated two hours before its cashier signed in on this till',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: { created_at: ago(7_200_000) } }),
        'sale_time_invalid',
      ],
      [
        'a close dated before the shift opened',
        'cashier',
        () => shiftClosedOf(SHIFT, 100_000, null, ago(7_200_000)),
        'shift_time_invalid',
      ],
      [
        'a close dated in 2030',
        'cashier',
        () => shiftClosedOf(SHIFT, 100_000, null, '2030-01-01T08:00:00.000Z'),
        'shift_time_invalid',
      ],
      [
        'a close without a status, counting -500 pounds',
        'cashier',
        () => [
          {
            type: 'patch',
            table: 'cash_drawer_reconciliations',
            data: { id: SHIFT, closed_at: now(), actual_cash_syp_cents: -50_000 },
          },
        ],
        'shift_count_invalid',
      ],
      ['a close counting -500 pounds', 'cashier', () => shiftClosedOf(SHIFT, -50_000), 'shift_count_invalid'],
      [
        'a close with a note counted 0 times',
        'cashier',
        () => [...shiftClosedOf(SHIFT, 100_000), countedNote(randomUUID(), SHIFT, 0)],
        'shift_count_invalid',
      ],
      // The drawer's movement of a payment
      [
        'a $20 payment that puts 1 cent in the drawer',
        'cashier',
        () =>
          withPart(paymentOf(CUSTOMER, 2_000, { userId: cashier(), shiftId: SHIFT }), 'cash_drawer_movements', {
            amount_usd_cents: 1,
          }),
        'credit_entry_refused',
      ],
      [
        'a $10 payment put in the drawer in dollars and in pounds',
        'cashier',
        () =>
          withPart(paymentOf(CUSTOMER, 1_000, { userId: cashier(), shiftId: SHIFT }), 'cash_drawer_movements', {
            amount_syp_cents: 130_000,
          }),
        'credit_entry_refused',
      ],
      // Dollar discounts
      [
        "a cashier's dollar-only bill discount that zeroes the dollar total",
        'cashier',
        () => dollarSale('cashier', { total_usd_cents: 0, order_discount_usd_cents: 450 }),
        'sale_discount_needs_manager',
      ],
      [
        "a cashier's dollar-only line discount that zeroes the dollar total",
        'cashier',
        () => dollarSale('cashier', { total_usd_cents: 0 }, { discount_usd_cents: 450 }),
        'sale_discount_needs_manager',
      ],
      [
        'a line whose dollar discount is above its price',
        'manager',
        () => dollarSale('manager', { total_usd_cents: 0 }, { discount_usd_cents: 500 }),
        'sale_total_mismatch',
      ],
      [
        'a bill whose dollar discount is above its lines',
        'manager',
        () => dollarSale('manager', { total_usd_cents: 0, order_discount_usd_cents: 600 }),
        'sale_total_mismatch',
      ],
      // Customers
      [
        'a customer who owes $25 deleted',
        'manager',
        () => [{ type: 'delete', table: 'customers', data: { id: CUSTOMER } }],
        'customer_has_sales',
      ],
      [
        'a settled customer with entries deleted',
        'manager',
        () => [{ type: 'delete', table: 'customers', data: { id: 'settled-customer' } }],
        'customer_has_sales',
        () => {
          // The balance is 0, so the refusal cannot come from a debt. It has to come from the
          // second half of the removal rule, the entries still standing in the book.
          shop().put('customers', {
            id: 'settled-customer',
            tenant_id: TENANT,
            customer_name: 'Um Rami',
            outstanding_balance_usd: 0,
          });
          // A purchase of 300 cents and a payment of 300 cancel out, 300 - 300 = 0, which agrees
          // with the stored balance. Both removal cases answer with the same code, so it is this
          // data that tells the two reasons apart.
          for (const [id, cents] of [
            ['bought', 300],
            ['paid', -300],
          ] as const) {
            // The entry's type follows the sign of its amount: 0 for what was bought, 1 for what
            // was paid.
            shop().put('daftar_transactions', {
              id,
              tenant_id: TENANT,
              customer_id: 'settled-customer',
              type: cents > 0 ? 0 : 1,
              amount_usd_cents: cents,
            });
          }
        },
      ],
      // Shelves and references
      [
        "a sale off another branch's shelf",
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), shelf: { id: OTHER_BRANCH_SHELF } }),
        'sale_in_other_branch',
      ],
      [
        "a restock onto another branch's shelf",
        'manager',
        () => movementOf(TEA, 5, { type: 0, shelf: { id: OTHER_BRANCH_SHELF } }),
        'branch_not_yours',
      ],
      ['a purchase of -50', 'manager', () => movementOf(TEA, -50, { type: 0 }), 'stock_change_invalid'],
      ['a shrinkage of +5', 'manager', () => movementOf(TEA, 5, { type: 2 }), 'stock_change_invalid'],
      [
        'a restock of a product the shop never had',
        'manager',
        () => movementOf(randomUUID(), 5, { type: 0 }),
        'references_missing_row',
      ],
      [
        "a restock of another shop's product",
        'manager',
        () => movementOf('elsewhere-tea', 5, { type: 0 }),
        'references_missing_row',
        () => shop().put('products', { id: 'elsewhere-tea', tenant_id: OTHER_SHOP, name: 'Tea', sell_price_usd: 4.5 }),
      ],
      [
        "a sale of another shop's product",
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), line: { product_id: 'elsewhere-tea' } }),
        'references_missing_row',
        () =>
          shop().put('products', {
            id: 'elsewhere-tea',
            tenant_id: OTHER_SHOP,
            name: 'Tea',
            sell_price_usd: 4.5,
            sell_price_syp_cents: 58_500,
          }),
      ],
      [
        "a pack of another shop's product",
        'manager',
        () => [put('product_packagings', { ...teaSixPack(), id: randomUUID(), product_id: 'elsewhere-tea' })],
        'pack_product',
        () => shop().put('products', { id: 'elsewhere-tea', tenant_id: OTHER_SHOP, name: 'Tea' }),
      ],
      [
        "a cash sale naming another shop's customer",
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: { customer_id: 'elsewhere-customer' } }),
        'references_missing_row',
        () => shop().put('customers', { id: 'elsewhere-customer', tenant_id: OTHER_SHOP, customer_name: 'Someone' }),
      ],
      // Cashiers
      [
        "the manager's sale, dated before the manager signed in on this till, sent by the cashier",
        'cashier',
        () => saleOf(randomUUID(), { cashierId: idOf('manager'), sale: { created_at: ago(7_200_000) } }),
        'sale_cashier_mismatch',
      ],
      // Stock
      [
        "a cashier's restock beside a stock patch of 99,999",
        'cashier',
        () => movementOf(TEA, 5, { type: 0 }),
        'role_not_permitted',
      ],
      [
        "a cashier's correction of the stock",
        'cashier',
        () => movementOf(TEA, -5, { shelf: { id: teaShelf().id as string } }),
        'role_not_permitted',
      ],
      ['a stock patch alone', 'manager', () => movementOf(TEA, 1).slice(1), 'upload_not_an_operation'],
      [
        'a movement whose whole and decimal changes disagree',
        'manager',
        () => movementOf(CHEESE, 0.4, { event: { quantity_change: 3 } }),
        'stock_change_invalid',
      ],
      [
        'a shelf row moved to another product',
        'manager',
        () => [
          ...movementOf(CHEESE, 1),
          { type: 'patch', table: 'branch_stock', data: { id: teaShelf().id, product_id: CHEESE } },
        ],
        'shelf_row_repointed',
      ],
      [
        'a new shelf row of 99,999 alone',
        'cashier',
        () => [
          {
            type: 'put',
            table: 'branch_stock',
            data: { id: randomUUID(), tenant_id: TENANT, branch_id: DEMO_IDS.secondBranch, product_id: TEA },
          },
        ],
        'upload_not_an_operation',
      ],
      // The credit book
      [
        "a cashier's adjustment of -$1,000 on a $25 debt",
        'cashier',
        () =>
          [{ ...paymentOf(CUSTOMER, 100_000, { userId: cashier() })[0], table: 'daftar_transactions' }].map(
            (event) => ({ ...event, data: { ...event.data, type: 2 } }),
          ),
        'credit_entry_refused',
      ],
      [
        'credit given of $5,000 with no sale',
        'cashier',
        () =>
          paymentOf(CUSTOMER, 500_000, { userId: cashier() }).map((event) =>
            event.table === 'daftar_transactions'
              ? { ...event, data: { ...event.data, type: 0, amount_usd_cents: 500_000, amount_syp_cents: 0 } }
              : event,
          ),
        'credit_entry_refused',
      ],
      [
        'a credit sale with an entry of $0.01',
        'cashier',
        () =>
          saleOf(randomUUID(), { cashierId: cashier(), customerId: CUSTOMER }).map((event) =>
            event.table === 'daftar_transactions'
              ? { ...event, data: { ...event.data, amount_usd_cents: 1, amount_syp_cents: 130 } }
              : event,
          ),
        'credit_entry_refused',
      ],
      [
        'a credit sale without its entry',
        'cashier',
        () =>
          saleOf(randomUUID(), { cashierId: cashier(), customerId: CUSTOMER }).filter(
            (event) => event.table !== 'daftar_transactions',
          ),
        'credit_entry_refused',
      ],
      [
        'a payment that raises the debt',
        'cashier',
        () => paymentOf(CUSTOMER, -5_000, { userId: cashier() }),
        'credit_entry_refused',
      ],
      [
        'a payment of a customer the shop does not have',
        'cashier',
        () => paymentOf(randomUUID(), 100, { userId: cashier() }).slice(0, 1),
        'references_missing_row',
      ],
      // New sales
      [
        'a sale arriving voided, naming the manager',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: voided(new Date().toISOString()) }),
        'sale_not_completed',
      ],
      [
        'a sale arriving fully returned',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: { status: 3 } }),
        'sale_not_completed',
      ],
      [
        'a cash sale settling nothing',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: { settled_usd_cents: 0, settled_syp_cents: 0 } }),
        'sale_settled_mismatch',
      ],
      [
        'a cash sale settling -$5,000',
        'cashier',
        () =>
          saleOf(randomUUID(), { cashierId: cashier(), sale: { settled_usd_cents: -500_000, settled_syp_cents: 0 } }),
        'sale_settled_mismatch',
      ],
      [
        'a card sale that left cash in the drawer',
        'cashier',
        () =>
          saleOf(randomUUID(), {
            cashierId: cashier(),
            sale: { payment_method: 5, settled_usd_cents: 0, settled_syp_cents: 58_500 },
          }),
        'sale_settled_mismatch',
      ],
      [
        'a sale whose time is not a time',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: { created_at: 'not a time' } }),
        'sale_time_invalid',
      ],
      [
        "a sale an hour ahead of the service's clock",
        'cashier',
        () =>
          saleOf(randomUUID(), {
            cashierId: cashier(),
            sale: { created_at: new Date(Date.now() + 3_600_000).toISOString() },
          }),
        'sale_time_invalid',
      ],
      [
        'a line of -1 beside a line of +2',
        'cashier',
        () => {
          const saleId = randomUUID();
          // The bill is made for one tea, and the two lines put in its place come to 2 - 1 = 1
          // tea. The quantities still add up to what the bill charges, so a check of sums alone
          // would let the negative line through.
          const events = saleOf(saleId, { cashierId: cashier(), teas: 1 });
          const [, line] = events;
          // The negative line is a copy under its own id, so it counts as a second line and not as
          // the first one sent twice.
          const back = { ...line, data: { ...line.data, id: `${saleId}-2`, quantity: -1, quantity_decimal: -1 } };
          const forward = { ...line, data: { ...line.data, quantity: 2, quantity_decimal: 2 } };
          // The builder's remaining events are kept, with the two lines standing where the single
          // one stood.
          return [events[0], forward, back, events[2]];
        },
        'sale_line_quantity_invalid',
      ],
      [
        'a line of tea at 1 cent a unit',
        'cashier',
        () =>
          saleOf(randomUUID(), {
            cashierId: cashier(),
            sale: { total_usd_cents: 1, total_syp_cents: 130 },
            line: { unit_price_usd_cents: 1, unit_price_syp_cents: 130 },
          }),
        'sale_price_not_in_force',
      ],
      [
        'a line of quantity 100 and quantity_decimal 0.001',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), line: { quantity: 100, quantity_decimal: 0.001 } }),
        'sale_line_quantity_invalid',
      ],
      // Shifts
      [
        "a closed shift's count raised before the review",
        'cashier',
        () => shiftClosedOf('closed-shift', 500_000),
        'shift_already_closed',
      ],
      [
        'a closed shift reopened',
        'cashier',
        () => [{ type: 'patch', table: 'cash_drawer_reconciliations', data: { id: 'closed-shift', status: 'Open' } }],
        'shift_verdict_by_manager_only',
      ],
      [
        "a shift opened in the owner's name, dated before the owner signed in on this till",
        'cashier',
        () => shiftOpenedOf(randomUUID(), idOf('owner'), TILL, 0, ago(7_200_000)),
        'shift_not_yours',
      ],
      ["another cashier's count changed", 'cashier', () => shiftClosedOf(MANAGERS_SHIFT, 1), 'shift_not_yours'],
      // Texts, numbers, shapes
      [
        'a customer name of 5,000 letters',
        'cashier',
        () => customerOf(randomUUID(), { userId: cashier(), row: { customer_name: 'x'.repeat(5_000) } }),
        'value_too_long',
      ],
      [
        'a rate of 1e308',
        'cashier',
        () => saleOf(randomUUID(), { cashierId: cashier(), sale: { exchange_rate_syp: 1e308 } }),
        'value_out_of_range',
      ],
      [
        'a sale and a category in one transaction',
        'manager',
        () => [
          ...saleOf(randomUUID(), { cashierId: idOf('manager') }),
          { type: 'put', table: 'categories', data: { id: randomUUID(), tenant_id: TENANT, name: 'Spices' } },
        ],
        'upload_not_an_operation',
      ],
    ])('%s', async (_case, role, events, errorCode, setup) => {
      // Earlier records go in before the snapshot is taken. Written after it, they would look like
      // something the refused upload had left behind.
      setup?.();
      // A shift already closed and waiting for its review, present in all the cases though just
      // two of them name it. Its count is 100,000, so the attempt to send 500,000 afterwards would
      // really change a figure.
      service.app.kavro.store.put('cash_drawer_reconciliations', {
        ...shiftOpenedOf('closed-shift', cashier(), TILL)[0].data,
        id: 'closed-shift',
        status: 'PendingReview',
        closed_at: new Date().toISOString(),
        actual_cash_syp_cents: 100_000,
      });
      const before = books();
      // The events are made once and kept, because most carry random ids: a second call would give
      // other ids than those the answer names. Making them reads the store but writes nothing, so
      // the snapshot above still holds.
      const sent = events();
      const answer = await upload(role, sent);

      // A refusal is not an HTTP error. The request succeeds and the refused rows are listed in
      // the body, so a test that looked at the status alone would take a refusal for a booking.
      expect(answer.status).toBe(200);
      // The first refused row carries the reason being tested; the codes of the rows after it are
      // not looked at.
      expect(answer.body.rejected[0]).toMatchObject({ errorCode });
      const named = answer.body.rejected.map((row: Row) => `${row.table}/${row.id}`);
      // The refusal must name the whole transaction: a sale whose line is wrong also returns its
      // header and stock rows. Sets are used because the order of the answer does not matter here.
      expect(new Set(named)).toEqual(new Set(sent.map((event) => `${event.table}/${event.data.id}`)));
      // The snapshot holds the op log's last id as well, so a row written and then put back
      // through the log would still show.
      expect(books()).toEqual(before);
    });
  });

  describe('books what the accepted operations add up to, whatever figures the tills send', () => {
    it('two shrinkages of 1 from 30 leave 28, on the product and on the shelf', async () => {
      // Both shrinkages name the existing shelf and are built alike, with no figure carried over
      // from the first. The second can so reach 28 only if the service subtracts from its own
      // stock: 30 - 1 = 29, then 29 - 1 = 28.
      const shelf = { id: teaShelf().id as string };
      for (let i = 0; i < 2; i++) {
        expect((await upload('manager', movementOf(TEA, -1, { type: 2, shelf }))).body).toEqual({ rejected: [] });
      }
      expect(product(TEA)).toMatchObject({ stock_quantity: 28, stock_quantity_decimal: 28 });
      expect(teaShelf()).toMatchObject({ quantity_decimal: 28, quantity_whole: 28 });
      // The ledger is checked too, because its running quantity has to be the service's own: one
      // row must say 29 and the other 28.
      const ledger = service.app.kavro.store.rowsWhere('inventory_events', 'product_id', TEA);
      // Sorted since the order of the rows is not promised. The default sort compares numbers as
      // text, which gives the right order here as both have two digits.
      expect(ledger.map((row) => row.quantity_after_decimal).sort()).toEqual([28, 29]);
    });

    it('two tills each making the shelf of a branch that had none leave one row holding both sales', async () => {
      const branchId = DEMO_IDS.primaryBranch;
      // The branch starts without a shelf for the tea, so each till believes it has to make one
      // and sends a row under an id of its own.
      service.app.kavro.store.remove('branch_stock', teaShelf().id as string);
      for (const role of ['cashier', 'manager'] as const) {
        const shelf = { id: randomUUID(), branchId, made: true };
        // A new sale and a new shelf id per role: the two uploads have nothing in common but the
        // branch and the product.
        const events = saleOf(randomUUID(), { cashierId: idOf(role), teas: 2, shelf });
        expect((await upload(role, events)).body).toEqual({ rejected: [] });
      }
      // The exact list of one element proves that the second till's row was joined to the first. A
      // shelf that did not exist starts from 0, so two sales of 2 leave -4, a negative stock that
      // is booked and not refused.
      expect(shelfOf(branchId, TEA)).toEqual([expect.objectContaining({ quantity_decimal: -4, quantity_whole: -4 })]);
      // The product keeps its own total of 30, and 30 - 2 - 2 = 26. It does not follow the shelf,
      // which began again from 0.
      expect(product(TEA)).toMatchObject({ stock_quantity: 26 });
    });

    it('a sale rung offline at the price the product had before a manager changed it', async () => {
      const reprice = {
        type: 'patch',
        table: 'products',
        data: { id: TEA, sell_price_usd: 5, sell_price_syp_cents: 65_000 },
      };
      // The new price must be in the books before the sale arrives, otherwise the sale would
      // simply match the price of the day.
      expect((await upload('manager', [reprice])).body).toEqual({ rejected: [] });
      expect((await upload('cashier', saleOf(randomUUID(), { cashierId: cashier() }))).body).toEqual({ rejected: [] });
      // The sale takes one tea, 30 - 1 = 29, and leaves the manager's price as it is. An old price
      // accepted on a sale must not find its way back to the product.
      expect(product(TEA)).toMatchObject({ sell_price_syp_cents: 65_000, stock_quantity: 29 });
    });

    it("a payment and a credit sale for one customer: the balance is the book's sum", async () => {
      // The sale on credit goes first and adds 2 teas at $4.50, so the payment that follows meets
      // a book of two entries, 25 + 9 = 34, before it takes off its 10.
      const credit = saleOf(randomUUID(), { cashierId: cashier(), teas: 2, customerId: CUSTOMER });
      expect((await upload('cashier', credit)).body).toEqual({ rejected: [] });
      const paid = paymentOf(CUSTOMER, 1_000, { userId: cashier(), shiftId: SHIFT });
      expect((await upload('cashier', paid)).body).toEqual({ rejected: [] });
      // $25 opening, $9 on credit, $10 paid.
      expect(service.app.kavro.store.get('customers', CUSTOMER)).toMatchObject({ outstanding_balance_usd: 24 });
      // Just the payment reaches the drawer. A sale on credit brings in no cash, so a second
      // movement here would mean it had been counted as takings.
      expect(service.app.kavro.store.rowsWhere('cash_drawer_movements', 'shift_id', SHIFT)).toHaveLength(1);
    });

    it("expects a cash sale's takings in the drawer at the review, typed as handed over or not", async () => {
      // One sale typed with 1,000 pounds handed over and 415 back, one with nothing typed; a paid-in of $10.
      const typed = saleOf(randomUUID(), {
        cashierId: cashier(),
        sale: { settled_syp_cents: 58_500, settled_usd_cents: 0 },
      });
      // The two sales must lead to the same expected cash, 58,500 each, whether the settled
      // amounts were typed in or left as the builder gives them.
      for (const events of [typed, saleOf(randomUUID(), { cashierId: cashier() })]) {
        expect((await upload('cashier', events)).body).toEqual({ rejected: [] });
      }
      const paid = paymentOf(CUSTOMER, 1_000, { userId: cashier(), shiftId: SHIFT });
      expect((await upload('cashier', paid)).body).toEqual({ rejected: [] });
      // The float of 1,000 pounds and two teas of 585: 2,170 pounds, and the $10 paid in.
      expect((await upload('cashier', shiftClosedOf(SHIFT, 217_000))).body).toEqual({ rejected: [] });
      const manager = tokens.get('manager') ?? (await service.signIn('manager')).token;
      const pending = await service.api('/shifts?status=PendingReview', { token: manager });
      // The pounds agree: 100,000 + 2 × 58,500 = 217,000. The close reports no dollars, so the $10
      // paid in is missing from the count, 0 - 1,000 = -1,000. The list has one item because the
      // manager's shift is still open and not up for review.
      expect(pending.body.items).toEqual([
        expect.objectContaining({ id: SHIFT, discrepancySypCents: 0, discrepancyUsdCents: -1_000 }),
      ]);
    });
  });

  describe('books what an honest till rang, however small or shared', () => {
    const CUMIN = 'cumin-by-the-kilo';
    // Finds one shift among those waiting for review, as the manager sees them. A shift that is
    // not closed, or not pending, gives undefined and fails the match that follows.
    const review = async (shiftId: string) => {
      const manager = tokens.get('manager') as string;
      const pending = await service.api('/shifts?status=PendingReview', { token: manager });
      return pending.body.items.find((item: Row) => item.id === shiftId);
    };

    it('a credit sale of a gram of cumin: its entry is the credit part in both moneys, its dollars 0', async () => {
      const { store } = service.app.kavro;
      // 200 pounds a kilo: a gram is 20 local cents, under half a dollar cent at 130.
      store.put('products', {
        ...product(CHEESE),
        id: CUMIN,
        name: 'Cumin',
        sell_price_usd: 200 / 130,
        sell_price_syp_cents: 20_000,
        stock_quantity: 2,
        stock_quantity_decimal: 2,
      });
      // Kept in a variable because the entry is looked up later by an id made from it.
      const saleId = randomUUID();
      // The line costs 20,000 × 0.001 = 20 local cents, and 20 / 130 is about 0.15 of a dollar
      // cent, which rounds to 0. The unit price in dollars, 200 / 130, rounds to 154 cents. The
      // whole quantity is 0, so the decimal one alone says that something was sold.
      const sale = saleOf(saleId, {
        cashierId: cashier(),
        customerId: CUSTOMER,
        sale: { total_usd_cents: 0, total_syp_cents: 20 },
        line: {
          product_id: CUMIN,
          quantity: 0,
          quantity_decimal: 0.001,
          unit_price_syp_cents: 20_000,
          unit_price_usd_cents: 154,
        },
      }).map((event) =>
        event.table === 'daftar_transactions'
          ? { ...event, data: { ...event.data, amount_usd_cents: 0, amount_syp_cents: 20 } }
          : event,
      );
      expect((await upload('cashier', sale)).body).toEqual({ rejected: [] });
      // The 20 local cents must be kept even though the dollars are 0: they are the one trace in
      // the book of what the customer took.
      expect(store.get('daftar_transactions', `${saleId}-credit`)).toMatchObject({
        amount_usd_cents: 0,
        amount_syp_cents: 20,
      });
      // 2 - 0.001 = 1.999, so the gram leaves the stock although the line's whole quantity is 0.
      expect(product(CUMIN)).toMatchObject({ stock_quantity_decimal: 1.999 });
      // The balance is the book's dollars: the $25 opening, and nothing in dollars from the gram.
      expect(store.get('customers', CUSTOMER)).toMatchObject({ outstanding_balance_usd: 25 });
      // The same transaction once more: an entry of 0 dollars must be recognised as a replay like
      // any other.
      expect((await upload('cashier', sale)).body).toEqual({ rejected: [] });
    });

    it("a colleague's shift, sale and close queued on the shared till stand, and its review is its Z report", async () => {
      const { store } = service.app.kavro;
      // The cashier's seeded shift is taken away first, so the queued shift is the one that stands
      // open on this till when the sale and the close arrive.
      store.remove('cash_drawer_reconciliations', SHIFT);
      const shiftId = randomUUID();
      // Read before anything is uploaded, as the check at the end measures the shelf against it.
      const before = teaShelf().quantity_decimal as number;
      // The cashier opened, sold a tea and closed before signing out; the owner signed in after them uploads it all.
      const queued = [
        shiftOpenedOf(shiftId, cashier(), TILL, 100_000, new Date(Date.now() - 90_000).toISOString()),
        saleOf(randomUUID(), { cashierId: cashier() }),
        shiftClosedOf(shiftId, 158_500),
      ];
      // One upload per transaction, in the order they were rung: the close needs its shift on
      // record and must come after the sale. The token is the owner's while the rows name the
      // cashier, the very mix that is refused elsewhere when the rows are dated before the named
      // user signed in on the till.
      for (const events of queued) expect((await upload('owner', events)).body).toEqual({ rejected: [] });
      // A float of 100,000 and one tea of 58,500 make the 158,500 counted, so nothing is missing
      // or over.
      expect(await review(shiftId)).toMatchObject({ discrepancySypCents: 0, discrepancyUsdCents: 0 });
      // The sale named no shelf: the till branch's moved all the same.
      expect(teaShelf()).toMatchObject({ quantity_decimal: before - 1 });
      // The queue is sent again after the shift has closed. The opening and the sale no longer fit
      // a closed shift, yet they were applied once and have to be answered that way.
      for (const events of queued) expect((await upload('owner', events)).body).toEqual({ rejected: [] });
    });

    it('a close dated before the last sale its cashier rang in the shift is refused; one after it stands', async () => {
      expect((await upload('cashier', saleOf(randomUUID(), { cashierId: cashier() }))).body).toEqual({ rejected: [] });
      // Taken after the sale, so the comparison below covers just the refused close.
      const before = books();
      // Two minutes back puts the close before the sale uploaded a moment ago, whose cash the
      // count would then claim to hold already.
      const early = await upload(
        'cashier',
        shiftClosedOf(SHIFT, 158_500, null, new Date(Date.now() - 120_000).toISOString()),
      );
      expect(early.body.rejected[0]).toMatchObject({ errorCode: 'shift_time_invalid' });
      expect(books()).toEqual(before);
      // The refusal left the shift open, so the same count without the early date is accepted. It
      // is the float and the sale: 100,000 + 58,500 = 158,500.
      expect((await upload('cashier', shiftClosedOf(SHIFT, 158_500))).body).toEqual({ rejected: [] });
      expect(await review(SHIFT)).toMatchObject({ discrepancySypCents: 0 });
    });
  });

  describe('answers a replay as applied, whatever was done to its records since', () => {
    // Shared by both reversals; the return adds its own id and the lines it takes back.
    const voidBody = { reason: 'Wrong item', reasonCode: 'wrong_product' };
    // Each case supplies the reversal as a function of the sale's id and the owner's token, since
    // neither exists until the test runs.
    it.each<[string, (saleId: string, owner: string) => Promise<unknown>]>([
      [
        'a sale voided, then sent again',
        (saleId, owner) => service.api(`/sales/${saleId}/void`, { token: owner, body: voidBody }),
      ],
      [
        'a line returned, then the sale sent again',
        (saleId, owner) =>
          service.api(`/sales/${saleId}/returns`, {
            token: owner,
            body: { ...voidBody, returnId: randomUUID(), lines: [{ saleItemId: `${saleId}-1`, quantity: 1 }] },
          }),
      ],
    ])('%s', async (_case, reverse) => {
      const saleId = randomUUID();
      // Two teas, so that returning one leaves the sale partly standing, a state different from
      // the one a void leaves.
      const sale = saleOf(saleId, { cashierId: cashier(), teas: 2, shelf: { id: teaShelf().id as string } });
      expect((await upload('cashier', sale)).body).toEqual({ rejected: [] });
      const owner = tokens.get('owner') as string;
      // The reversal has to have worked. If it failed, the replay would meet an untouched sale and
      // the test would pass without proving anything.
      expect(await reverse(saleId, owner)).toMatchObject({ status: 200 });
      // The snapshot is of the books after the reversal. A replay that booked again would take the
      // teas off the stock a second time or bring the sale back as completed.
      const reversed = books();
      expect((await upload('cashier', sale)).body).toEqual({ rejected: [] });
      expect(books()).toEqual(reversed);
      // The same ids with a changed line are no replay.
      const changed = sale.map((event) =>
        event.table === 'sale_items' ? { ...event, data: { ...event.data, discount_syp_cents: 100 } } : event,
      );
      // With a changed discount the ids are known but the content is not, so the answer is a
      // refusal. Answering it as applied would tell the till that a discount was booked which the
      // service never took.
      expect((await upload('cashier', changed)).body.rejected[0]).toMatchObject({
        errorCode: 'record_already_written',
      });
    });

    it("a cashier's customer sent twice", async () => {
      const customerId = randomUUID();
      // The customer and an opening balance of 1,500 cents travel in one transaction, as an
      // opening balance is accepted only together with the customer it opens.
      const added = customerOf(customerId, { userId: cashier(), openingUsdCents: 1_500 });
      expect((await upload('cashier', added)).body).toEqual({ rejected: [] });
      // The shop's default limit, not the $500 the form handed over.
      expect(service.app.kavro.store.get('customers', customerId)).toMatchObject({
        credit_limit_usd: 100,
        outstanding_balance_usd: 15,
      });
      // Holds the customer, the entry and the op log's end as the first sending left them.
      const once = books();
      // The customer already exists now, so the opening balance would be refused by the rule that
      // it comes with a new customer. The replay must therefore be recognised before that rule is
      // asked.
      expect((await upload('cashier', added)).body).toEqual({ rejected: [] });
      expect(books()).toEqual(once);
    });
  });
});
