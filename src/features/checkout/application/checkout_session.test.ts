import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { LiraFacts } from '../../../core/money/lira_facts';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { WaitingPayment } from '../../../core/sham_cash/waiting_payment';
import { StoreSettings } from '../../../core/shop_settings/receipt_settings';
import { ShopSettings } from '../../../core/shop_settings/shop_settings';
import { createTestStore, readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { type CreditContext, PowerSyncCreditRepository } from '../../credit/data/credit_repository';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import { PowerSyncReplicaSyncRepository } from '../../sync/data/power_sync_replica_sync_repository';
import { type CheckoutContext, PowerSyncCheckoutRepository } from '../data/power_sync_checkout_repository';
import { productOf } from '../domain/cart_test_fixtures';
import { CheckoutIntent } from '../domain/checkout_args';
import { cartNotifierProvider } from './cart_notifier';
import type { CheckoutServices } from './checkout_services';
import { CheckoutSession } from './checkout_session';
import type { ReceiptSale } from './receipt_document';

/**
 * The language is fixed because some tests match the English wording of the failure text.
 */
const ENGLISH = new LanguageState().copyWith({ language: 'en' });
const AT = '2026-02-03T10:15:00.000Z';
const HEADER = new StoreSettings({
  id: '',
  tenantId: 'shop-1',
  name: 'Jasmine',
  phone: '+963 11 222 3333',
  address: 'Souq St',
  city: null,
  country: null,
});
const { cash, card, shamCash, credit } = PaymentMethod;

let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
/**
 * Starts again at zero before each test, so the first id a sale takes is id-1, which the session
 * shows as the reference ID-1. Assertions on that reference depend on the restart.
 */
let ids: number;

const context: CheckoutContext = {
  tenantId: () => 't1',
  userId: () => 'cashier-1',
  newId: () => `id-${++ids}`,
  receiptCode: () => 'K7QM2RX9TB4W',
  now: () => new Date(AT),
  money: () => LocalMoney.syrianPound,
};

/**
 * Only bookAccount is called through this context here, so its constant id never has to be unique.
 */
const creditContext: CreditContext = {
  tenantId: () => 't1',
  userId: () => 'cashier-1',
  newId: () => 'e',
  now: () => new Date(AT),
};

// A Sham Cash payment of the whole bill waiting on the service.
const WAITING = new WaitingPayment(105_000, 'SC-1', new Date(AT));

// One bag of coffee at $10.50: 1,050.00 in local money at 100.
const coffee = productOf('coffee', 10.5);

/**
 * A null rate gives a till that has no exchange rate yet, the case in which a sale must be
 * refused.
 */
const currencyAt = (rate: number | null) =>
  new CurrencyState({
    currency: 'SYP',
    exchangeRate: rate,
    numberSystem: 'latn',
    manualRateAt: null,
    local: LocalMoney.syrianPound,
    showSecondCurrency: true,
  });

/**
 * Builds the account as the credit book would hold it in memory. It is separate from the cust-1
 * row that beforeEach inserts, so a test can give the two different balances and show which one
 * the session read.
 */
const account = (limit: number | null, balance: number) =>
  DaftarAccount.fromJson({
    id: 'cust-1',
    customer_name: 'Um Khaled',
    phone: '0944123456',
    outstanding_balance_usd: balance,
    credit_limit_usd: limit,
  });

interface Till {
  session: CheckoutSession;
  printed: (ReceiptSale & { cashSale?: boolean })[];
  drawerKicks: number;
  completed: number;
  spent: WaitingPayment[];
  shared: string[];
}

function till(
  intent: CheckoutIntent,
  options: {
    rate?: number | null;
    autoPrint?: boolean;
    printerChosen?: boolean;
    printOutcome?: ReceiptPrintOutcome;
    accounts?: DaftarAccount[];
    quantity?: number;
    complete?: () => Promise<void>;
    /** How the drawer answers a kick sent alone. */
    drawer?: () => Promise<ReceiptPrintOutcome>;
  } = {},
): Till {
  // Compared with undefined because null has a meaning of its own: a fallback with ?? would turn
  // the till without a rate into one at 100.
  const rate = options.rate === undefined ? 100 : options.rate;
  const store = createTestStore();
  store.set(currencyProvider, currencyAt(rate));
  const cart = readNotifier(store, cartNotifierProvider);
  for (let i = 0; i < (options.quantity ?? 1); i++) cart.addItem(coffee);
  const state: Omit<Till, 'session'> = { printed: [], drawerKicks: 0, completed: 0, spent: [], shared: [] };
  const services: CheckoutServices = {
    cart: () => cart,
    liraFacts: () => LiraFacts.initial,
    // Null stands for a credit book that has not loaded, so credit tests pass their accounts
    // explicitly.
    accounts: () => options.accounts ?? null,
    // Reads the customer's row in the replica and not options.accounts, so the balance it returns
    // includes what the sale has just written.
    customerNow: (id) => new PowerSyncCreditRepository(db, creditContext, async () => null).bookAccount(id),
    waitingSalesNow: () => new PowerSyncReplicaSyncRepository(db).pendingSaleCount(),
    currentCartId: () => 'cart-1',
    approvals: () => ({ stockApprover: null, discountApprover: null, proofs: new Map() }),
    shopSettings: () => ShopSettings.defaults,
    taxSettings: () => null,
    receiptHeader: async () => HEADER,
    // A new repository on each call, all sharing one id counter through the context. Stubbing a
    // method for the session therefore has to be done on the prototype.
    repository: () => new PowerSyncCheckoutRepository(db, context),
    completeCurrent: async () => {
      // Runs before the counter moves, so a completion that rejects is not counted as completed.
      await options.complete?.();
      state.completed += 1;
    },
    setWays: () => {},
    spend: (payment) => {
      state.spent.push(payment);
    },
    autoPrint: async () => options.autoPrint ?? true,
    printerRestored: async () => {},
    printerChosen: () => options.printerChosen ?? true,
    printer: () => ({
      printSale: async (sale) => {
        // Recorded before the outcome is given, so the list counts attempts to print, including
        // those answered with a failure.
        state.printed.push(sale);
        return options.printOutcome ?? 'printed';
      },
      openDrawer: async () => {
        // Counts only kicks sent alone. A kick that travels with a receipt shows as cashSale on
        // the printed sale instead.
        state.drawerKicks += 1;
        return options.drawer?.() ?? 'printed';
      },
    }),
    share: async (text) => {
      state.shared.push(text);
      return 'opened';
    },
    cashierName: () => null,
    now: () => new Date(AT),
  };
  const session = new CheckoutSession(intent, ENGLISH, currencyAt(rate), services);
  // Object.assign returns the same state object the services write to, so counters read later are
  // current. Spreading it into a new object would freeze completed and drawerKicks at zero.
  return Object.assign(state, { session });
}

/** Lets the steps that run after the commit (printing, the drawer) settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Sorting by id keeps the order of the rows stable between runs. The table and column names go
 * into the SQL as they are, so pass literals only.
 */
async function rows(table: string, columns: string): Promise<Record<string, unknown>[]> {
  return db.getAll(`SELECT ${columns} FROM ${table} ORDER BY id`);
}

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());

beforeEach(async () => {
  // Must be reset together with the tables: the tests expect the first sale of each to be id-1.
  ids = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Clears and seeds in one transaction, so a test starts from the complete fixture or fails here.
  // The upload queue is not among the tables cleared and carries over from test to test.
  await db.writeTransaction(async (tx) => {
    for (const table of [
      'sales',
      'sale_tenders',
      'sale_items',
      'sale_payments',
      'products',
      'customers',
      'daftar_transactions',
    ])
      await tx.execute(`DELETE FROM ${table}`);
    await tx.execute(
      "INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal) VALUES ('coffee', 't1', 'coffee', 20, 20.0)",
    );
    // The row owes $90 on a limit of $100, so one $10.50 coffee takes it to $100.50. Credit tests
    // that pass with this row show that the limit is judged on the account in memory.
    await tx.execute(
      `INSERT INTO customers (id, tenant_id, customer_name, outstanding_balance_usd, credit_limit_usd, updated_at)
        VALUES ('cust-1', 't1', 'Um Khaled', 90, 100, 'before')`,
    );
  });
});

describe('a cash sale', () => {
  it('is written with its change, completes the cart and prints once with the drawer kick', async () => {
    const t = till(new CheckoutIntent(cash));
    t.session.tenderedUsd = '20';
    await t.session.processCheckout();
    await settled();

    expect(t.session.sold?.reference).toBe('ID-1');
    expect(t.completed).toBe(1);
    const change = t.session.sold?.change;
    // $20.00 for a $10.50 bill leaves $9.50 to give back: 9 whole dollars, and the remaining $0.50
    // at 100 as 50.00 in local money, which is 5,000 cents.
    expect([change?.dollarsBack, change?.sypCentsBack]).toEqual([9, 5000]);
    expect(await rows('sales', 'total_usd_cents, total_syp_cents, payment_method')).toEqual([
      { total_usd_cents: 1050, total_syp_cents: 105_000, payment_method: 0 },
    ]);
    expect(t.printed.map((sale) => [sale.receiptNumber, sale.cashSale])).toEqual([['ID-1', true]]);
    // Zero because the kick went with the receipt, as cashSale above shows. A count of one here
    // would mean the drawer was kicked twice for one sale.
    expect(t.drawerKicks).toBe(0);
    expect(t.session.printOutcome).toBe('printed');

    // A second print carries the receipt only: the drawer opened with the first.
    await t.session.printReceipt();
    expect(t.printed.map((sale) => sale.cashSale)).toEqual([true, false]);
    // The commit is never offered again once the sale is written.
    await t.session.processCheckout();
    expect(await rows('sales', 'id')).toHaveLength(1);
  });

  // With a printer chosen the outcome stays null, since a drawer kick alone is not a receipt and
  // printing is still to be offered. Without a printer the outcome says so at once and no kick is
  // attempted.
  it.each([
    ['a printer chosen: the drawer alone, printing offered', true, 1, null, true],
    ['no printer chosen: no drawer, nothing to offer', false, 0, 'noPrinterChosen', false],
  ])('with automatic printing off and %s', async (_case, chosen, kicks, outcome, offered) => {
    const t = till(new CheckoutIntent(cash), { autoPrint: false, printerChosen: chosen });
    await t.session.processCheckout();
    await settled();
    expect([t.printed.length, t.drawerKicks, t.session.printOutcome, t.session.printsOnRequest]).toEqual([
      0,
      kicks,
      outcome,
      offered,
    ]);
  });

  // Automatic printing off: the drawer is kicked alone, and the cashier presses print while that kick travels.
  it.each<[string, ReceiptPrintOutcome, number, boolean]>([
    ['the kick opens the drawer: the receipt carries none', 'printed', 1, false],
    ['the kick fails: the receipt carries the kick', 'unreachable', 1, true],
  ])('kicks the drawer once when %s', async (_case, kickOutcome, kicks, receiptKicks) => {
    // A placeholder until the drawer is kicked: the promise built in the drawer option swaps in
    // its own resolve, which lets the test decide when the kick is answered.
    let answer: (outcome: ReceiptPrintOutcome) => void = () => {};
    const t = till(new CheckoutIntent(cash), {
      autoPrint: false,
      drawer: () => new Promise((resolve) => (answer = resolve)),
    });
    await t.session.processCheckout();
    await settled();
    expect([t.drawerKicks, t.session.printsOnRequest]).toEqual([1, true]);
    const print = t.session.printReceipt();
    await settled();
    // The request to print waits for the kick's answer, because only then is it known whether the
    // receipt must carry a kick of its own. Printing straight away could open the drawer twice or
    // not at all.
    expect(t.printed).toHaveLength(0);
    answer(kickOutcome);
    await print;
    expect([t.drawerKicks, t.printed.map((sale) => sale.cashSale)]).toEqual([kicks, [receiptKicks]]);
    // By now the drawer has opened in both cases, by the lone kick or with the first receipt, so a
    // further print carries none.
    await t.session.printReceipt();
    expect(t.printed.map((sale) => sale.cashSale)).toEqual([receiptKicks, false]);
  });

  it('stays recorded when the receipt does not print, and prints again on request', async () => {
    const t = till(new CheckoutIntent(cash), { printOutcome: 'unreachable' });
    await t.session.processCheckout();
    await settled();
    expect([t.session.sold?.reference, t.session.printOutcome]).toEqual(['ID-1', 'unreachable']);
    await t.session.printReceipt();
    // The drawer never opened, so the retry still carries its kick.
    expect(t.printed.map((sale) => sale.cashSale)).toEqual([true, true]);
    expect(await rows('sales', 'id')).toHaveLength(1);
  });

  it('is written and its cart completed when the dialog closes during the write, and nothing prints', async () => {
    const t = till(new CheckoutIntent(cash));
    const commit = t.session.processCheckout();
    // Set after processCheckout has started but before it is awaited, so the dialog closes while
    // the write is under way. The sale and its cart must still finish; only the printing is
    // dropped.
    t.session.shown = false;
    await commit;
    await settled();
    expect([await rows('sales', 'id'), t.completed, t.printed.length]).toEqual([[{ id: 'id-1' }], 1, 0]);
  });
});

describe('refused and failed commits', () => {
  it('stops without a rate before anything is written, keeping what was typed', async () => {
    const t = till(new CheckoutIntent(cash), { rate: null });
    t.session.tenderedUsd = '20';
    await t.session.processCheckout();
    expect([t.session.failureText, t.session.failureIsRate, t.session.processing]).toEqual([
      ENGLISH.t('pos.noRateNoSale'),
      true,
      false,
    ]);
    expect([await rows('sales', 'id'), t.completed, t.session.tenderedUsd]).toEqual([[], 0, '20']);
  });

  it('reports a failed write as not recorded, and a retry writes the sale once', async () => {
    const t = till(new CheckoutIntent(cash));
    // Rejects once in place of the real write, so nothing reaches the replica and no id is taken.
    // That is why the sale written by the retry is still ID-1.
    const failing = vi
      .spyOn(PowerSyncCheckoutRepository.prototype, 'processCheckout')
      .mockRejectedValueOnce(new Error('database is locked'));
    await t.session.processCheckout();
    expect([t.session.failureText, t.session.failureIsRate, t.session.sold, t.completed]).toEqual([
      'database is locked',
      false,
      null,
      0,
    ]);
    failing.mockRestore();
    await t.session.processCheckout();
    expect([t.session.sold?.reference, t.completed, (await rows('sales', 'id')).length]).toEqual(['ID-1', 1, 1]);
  });

  it('shows the sale as done when completing the cart fails after the write, and never writes it again', async () => {
    const t = till(new CheckoutIntent(cash), { complete: () => Promise.reject(new Error('parked carts unreadable')) });
    await t.session.processCheckout();
    // The error goes to afterWriteFailure and failureText stays null, because a failure text would
    // tell the cashier that the sale was not recorded when its row already exists.
    expect([t.session.sold?.reference, t.session.afterWriteFailure, t.session.failureText]).toEqual([
      'ID-1',
      'parked carts unreadable',
      null,
    ]);
    await t.session.processCheckout();
    expect(await rows('sales', 'id')).toHaveLength(1);
  });
});

describe('credit sales', () => {
  // The coffee adds $10.50 to the balance: 89.50 reaches exactly 100.00 and is allowed, while
  // 89.51 reaches 100.01 and is refused. The limit itself is still within bounds.
  it.each([
    ['no limit', null, 90, 1, false],
    ['a ticket that just fits', 100, 89.5, 1, false],
    ['a ticket one cent past the limit', 100, 89.51, 1, true],
  ])('with %s', async (_case, limit, balance, quantity, refused) => {
    const customer = account(limit, balance);
    const t = till(new CheckoutIntent(credit, customer), { accounts: [customer], quantity });
    await t.session.processCheckout();
    expect(t.session.failureText !== null).toBe(refused);
    expect((await rows('daftar_transactions', 'customer_id, amount_usd_cents')).length).toBe(refused ? 0 : 1);
    if (refused) expect(t.session.failureText).toContain('past their credit limit');
  });

  it('keeps the account as the sale left it, and the sales waiting, for the success view’s first frame', async () => {
    const customer = account(null, 90);
    const t = till(new CheckoutIntent(credit, customer), { accounts: [customer] });
    // The queue holds the sales of the tests before: this one adds one to it.
    const before = await new PowerSyncReplicaSyncRepository(db).pendingSaleCount();
    await t.session.processCheckout();
    // The balance is the replica's 90 plus 10.50, read after the write; the account in memory
    // still says 90. The waiting count is compared with the one taken before, since the queue is
    // never emptied.
    expect([t.session.sold?.after.customer?.balanceUsd, t.session.sold?.after.waitingSales]).toEqual([
      100.5,
      before + 1,
    ]);
  });

  it('checks the live account, not the copy the cart was given', async () => {
    // The cart's copy owes nothing and would let the sale through. The live account owes 95, and
    // 95 + 10.50 is past 100, so the refusal proves which of the two is checked.
    const t = till(new CheckoutIntent(credit, account(100, 0)), { accounts: [account(100, 95)] });
    await t.session.processCheckout();
    expect(t.session.failureText).toContain('"Um Khaled"');
    expect(await rows('sales', 'id')).toEqual([]);
  });
});

describe('split payments', () => {
  it('writes a three-way split with the rest in cash, the wallet reference kept and the matched payment unspent', async () => {
    // The last method, cash, gets no amount: it takes what the others leave, 1,050.00 - 300.00 -
    // 250.50 = 499.50.
    const t = till(new CheckoutIntent(cash, null, [shamCash, card, cash]));
    t.session.amounts.set(shamCash, '300');
    t.session.amounts.set(card, '250.50');
    t.session.references.set(shamCash, 'SC-4471');
    t.session.matchedPayment = WAITING;
    await t.session.processCheckout();

    // The last part takes the remainder in dollars as well. At 100, the card's 250.50 is $2.505
    // and rounds to 251 cents, and cash gets 1,050 - 300 - 251 = 499. Rounding its own $4.995
    // would give 500, and the parts would add up to one cent more than the bill.
    expect(t.session.sold?.parts.map((part) => [part.method.name, part.sypCents, part.usdCents])).toEqual([
      ['shamCash', 30_000, 300],
      ['card', 25_050, 251],
      ['cash', 49_950, 499],
    ]);
    expect(await rows('sale_payments', 'method, amount_usd_cents, amount_syp_cents, reference')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: 1, amount_syp_cents: 30_000, reference: 'SC-4471' }),
        expect.objectContaining({ method: 5, amount_syp_cents: 25_050 }),
        expect.objectContaining({ method: 0, amount_syp_cents: 49_950 }),
      ]),
    );
    // The waiting payment covers the whole 1,050.00, while the wallet part here is 300.00 under
    // another reference, so it has to stay available.
    expect(t.spent).toEqual([]);
  });

  // The second case types 600 + 450 = 1,050, the whole bill, which leaves nothing for the cash
  // part. Both cases are flagged on the split itself, so failureText stays null.
  it.each([
    ['an amount left empty', '', '200'],
    ['parts that reach the bill', '600', '450'],
  ])('writes nothing for %s and flags the split', async (_case, first, second) => {
    const t = till(new CheckoutIntent(cash, null, [shamCash, card, cash]));
    t.session.amounts.set(shamCash, first);
    t.session.amounts.set(card, second);
    await t.session.processCheckout();
    expect([t.session.showSplitErrors, t.session.processing, t.session.failureText]).toEqual([true, false, null]);
    expect(await rows('sales', 'id')).toEqual([]);
  });

  it('refuses a credit part without a customer, and checks only the credit part against the limit', async () => {
    // The card amount is valid here, so the missing customer is the only reason left for the split
    // to be flagged.
    const alone = till(new CheckoutIntent(credit, null, [card, credit]));
    alone.session.amounts.set(card, '500');
    await alone.session.processCheckout();
    expect(alone.session.showSplitErrors).toBe(true);

    // $10.50 on a limit with $5.00 of room: the card takes 600.00, leaving 450.00 ($4.50) on the account.
    const customer = account(100, 95);
    const t = till(new CheckoutIntent(credit, customer, [card, credit]), { accounts: [customer] });
    t.session.amounts.set(card, '600');
    await t.session.processCheckout();
    expect([t.session.failureText, t.session.sold?.reference]).toEqual([null, 'ID-1']);
    // Only the credit part reaches the book. Charging the full $10.50 would have recorded 1,050
    // cents and broken the limit.
    expect(await rows('daftar_transactions', 'amount_usd_cents')).toEqual([{ amount_usd_cents: 450 }]);
  });

  // The counterpart of the split above: here the wallet pays the whole bill, which equals the
  // waiting payment, and the reference matches, so the payment is used up.
  it('spends a matched payment after a single-tender sale', async () => {
    const t = till(new CheckoutIntent(shamCash));
    t.session.walletReference = 'SC-1';
    t.session.matchedPayment = WAITING;
    await t.session.processCheckout();
    expect(t.spent).toEqual([WAITING]);
    expect(await rows('sales', 'payment_reference')).toEqual([{ payment_reference: 'SC-1' }]);
  });
});

describe('the receipt’s header', () => {
  it('is the shop’s on the printed receipt and on the shared text', async () => {
    const t = till(new CheckoutIntent(cash), { autoPrint: true });
    await t.session.processCheckout();
    await settled();
    await t.session.shareWhatsApp();
    // Both outputs are checked because the printer receives the header as data on the sale, while
    // the shared message has it already written into its text.
    expect(t.printed.map((sale) => sale.store?.name)).toEqual(['Jasmine']);
    expect(t.shared[0]).toContain('Jasmine');
    expect(t.session.shareFailed).toBe(false);
  });
});
