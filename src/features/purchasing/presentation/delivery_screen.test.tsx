/*
 * Drives the whole counting screen through its test ids, with a canned database, a fake network
 * and a fake server behind it. `deliver` builds the store, renders the screen for a given draft
 * and waits for the data; the small helpers below it then scan, type and tap as a user would.
 * Scanner timing runs on the platform's fake clock, so the gaps between keys are exact. Expected
 * figures follow from the shared products, the order and a rate of 130 unless a test sets another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { override } from '../../../core/state';
import { type FakeServer, type HttpRequest, respond } from '../../../platform/http';
import { FakeNetworkStatus, networkStatusProvider } from '../../../platform/network_status';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { packagingsProvider, productsProvider } from '../../catalog/application/catalog_providers';
import { WATCH_PACKAGINGS_SQL, WATCH_STORED_PRODUCTS_SQL } from '../../catalog/data/catalog_read_repository';
import { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import { DeliveryDraft } from '../domain/delivery_draft';
import { type GoodsReceiptResult, PurchaseOrder, PurchaseOrderLine, Supplier } from '../domain/purchasing_records';
import { DeliveryScreen } from './delivery_screen';

/**
 * A stored product row with workable defaults: counted in pieces, active, and named after its id
 * in both languages, so tests can use one word for id and name. `fields` is spread last and
 * overrides them.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  tenant_id: 't1',
  name: id,
  name_en: id,
  unit_of_measure: 0,
  is_active: 1,
  ...fields,
});
/**
 * Each product covers a case: Tea has a pack of 12 with a barcode of its own, Cheese is sold by
 * measure, and Water has neither pack nor measure. There are seven Rice rows because the match
 * list stops at six.
 */
const ROWS = [
  row('Tea', { barcode: '6210000000012', pack_size: 12, pack_barcode: '6210000000999', cost_price_usd: 2 }),
  row('Cheese', { barcode: '6210000000050', unit_of_measure: 1, cost_price_usd: 5 }),
  row('Water', { barcode: '6210000000029', cost_price_usd: 0.35 }),
  ...Array.from({ length: 7 }, (_, i) => row(`Rice ${i}`, { barcode: `62100001${i}` })),
];
/**
 * The box holds 12 base units, in step with Tea's `pack_size`. Changing one without the other
 * would upset the pack and loose counts expected below.
 */
const PACKS = [
  { id: 'tea-1', tenant_id: 't1', product_id: 'Tea', level: 1, name: 'piece', base_units: 1 },
  { id: 'tea-box', tenant_id: 't1', product_id: 'Tea', level: 2, name: 'box', base_units: 12 },
];
/**
 * Made from the same rows the replica answers with, so a draft and the screen's catalogue agree on
 * ids, packs and costs.
 */
const PRODUCTS = ROWS.map((r) => Product.fromJson(r));
const SUPPLIER = new Supplier('s1', 'Al-Noor');
/**
 * Its rate of 13000 is in old pounds and is read as 130 new ones. The last figure of a line is its
 * cost in cents: 315 shows as 3.15 in dollars and as 409.50 in pounds.
 */
const ORDER = new PurchaseOrder(
  'o1',
  'PO-7',
  's1',
  'Al-Noor',
  'ordered',
  13000,
  [new PurchaseOrderLine('i1', 'Tea', 'Tea', 30, 30, 315), new PurchaseOrderLine('i2', 'Water', 'Water', 5, 5, 25)],
  null,
);
/**
 * A canned reply. The booking test checks the body that was sent, so these figures need not match
 * what it counted.
 */
const BOOKED = { reference: 'GR-1', totalUsd: 10, lines: 1, totalSyp: null, orderStatus: 2 };

/**
 * Renders the screen and returns the handles a test needs. `draft` is a function so that an
 * order's draft can be built from the shared products.
 */
async function deliver(
  draft: (products: readonly Product[]) => DeliveryDraft,
  options: {
    /**
     * Left out, it means 130; null means there is no rate. The two must stay apart.
     */
    rate?: number | null;
    local?: LocalMoney;
    /**
     * Replaces the default, which answers the branches request with an empty list and everything
     * else with 404.
     */
    server?: FakeServer;
    offline?: boolean;
    /**
     * Keeps the products query unanswered until the test calls `catalogueComes`.
     */
    catalogueLate?: boolean;
  } = {},
) {
  const replica = new CannedReplica();
  replica.setStatus({ connected: true, hasSynced: true, lastSyncedAt: new Date() });
  const network = new FakeNetworkStatus();
  network.set(!options.offline);
  if (options.catalogueLate) replica.holdBack(WATCH_STORED_PRODUCTS_SQL);
  else answerProducts(replica, ROWS);
  replica.answer(WATCH_PACKAGINGS_SQL, PACKS);
  // Tests for undefined instead of using `??`, which would turn an explicit null into 130 and make
  // the tests without a rate meaningless.
  const currency = CurrencyState.initial.copyWith({
    exchangeRate: options.rate === undefined ? 130 : options.rate,
    local: options.local ?? LocalMoney.syrianPound,
  });
  const { store, platform } = surfaceStore({
    role: 'Manager',
    db: replica.db,
    server: options.server ?? ((request) => (request.url.endsWith('/branches') ? respond(200, []) : respond(404))),
    overrides: [override(currencyProvider, currency), override(networkStatusProvider, network)],
  });
  // Records each call of `close`: an empty list means the screen never asked to close, and
  // `[null]` means it was left without a booking.
  const closed: (GoodsReceiptResult | null)[] = [];
  renderSurface(store, <DeliveryScreen draft={draft(PRODUCTS)} close={(result) => closed.push(result)} />);
  // Skipped for a late catalogue, because the products cannot arrive before the test releases them
  // and the wait would time out.
  if (!options.catalogueLate) await waitFor(() => expect(store.get(productsProvider).status).toBe('data'));
  await waitFor(() => expect(store.get(packagingsProvider).status).toBe('data'));
  /** Key-downs on the scanner's area, each `gap` ms after the one before on the app's clock. */
  const keys = async (text: readonly string[], gap: number) => {
    for (const key of text) {
      // The clock moves before the key, so `gap` also separates the first key from whatever came
      // last. That is how a test sets the pause before a lone Enter.
      await act(() => platform.clock.advance(gap));
      await act(async () => fireEvent.keyDown(screen.getByTestId('delivery-scanner'), { key }));
    }
  };
  const catalogueComes = () => act(async () => answerProducts(replica, ROWS));
  return { closed, platform, keys, store, catalogueComes };
}

const fromSupplier = () => DeliveryDraft.fromSupplier(SUPPLIER, LocalMoney.syrianPound);
const fromOrder = (products: readonly Product[]) => DeliveryDraft.fromOrder(ORDER, products);
/**
 * Spreads a code into single characters, one key-down each.
 */
const digits = (code: string) => [...code];
/**
 * Sets the complete value in one change event, replacing the earlier text; it does not imitate
 * single keystrokes.
 */
const type = async (testId: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
};
/**
 * Waits for the screen to settle after the click, so a dialog or a next step is there for the
 * following line.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * Throws when no notice is shown. A test that expects none has to use `queryByTestId`.
 */
const note = () => screen.getByTestId('receiving-note').textContent;
const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

describe('the wedge scanner of the counting screen', () => {
  it('counts a scanner burst once; keys typed by hand never become the code', async () => {
    const { keys } = await deliver(fromSupplier);
    await keys([...digits('6210000000012'), 'Enter'], 10);
    expect(value('receiving-loose-Tea')).toBe('1');
    // The two escapes are the Unicode marks that isolate a name's writing direction, so an Arabic
    // or a Latin name does not reorder the words around it. They are part of the expected text.
    expect(note()).toBe('\u2068Tea\u2069: 1 pcs counted');

    // 300 ms apart by hand: only the last digit is left when Enter follows within 100 ms.
    await keys(digits('6210000000050'), 300);
    await keys(['Enter'], 100);
    // The 0 is the last digit of 6210000000050: the long gaps made each new digit replace the ones
    // before it.
    expect(note()).toBe('No product has the code 0');
    // An Enter 150 ms after the last digit finds nothing to scan, and changes nothing.
    await keys(digits('6210000000050'), 10);
    await keys(['Enter'], 150);
    // Still the notice from the step before. The missing Cheese line confirms that the complete
    // code was not counted under cover of that old text.
    expect(note()).toBe('No product has the code 0');
    expect(screen.queryByTestId('receiving-line-Cheese')).toBeNull();
  });

  it('codes read before the catalogue has loaded are counted once it has, in the order they came', async () => {
    const { keys, catalogueComes } = await deliver(fromSupplier, { catalogueLate: true });
    await keys([...digits('6210000000012'), 'Enter'], 10);
    await keys([...digits('6210000000999'), 'Enter'], 10);
    // Piece, pack, piece: the three scans should add up to one pack and two loose once the
    // catalogue is there.
    await keys([...digits('6210000000012'), 'Enter'], 10);
    expect(screen.queryByTestId('receiving-line-Tea')).toBeNull();
    await catalogueComes();
    await waitFor(() => expect(value('receiving-loose-Tea')).toBe('2'));
    expect(value('receiving-packs-Tea')).toBe('1');
    // The last code was a single piece, yet the notice names the pack too, so it tells the line's
    // count so far and not what the scan added.
    expect(note()).toBe('\u2068Tea\u2069: 1 Pack + 2 pcs counted');
  });

  it('a pack barcode counts a pack, a held key adds once, and keys in a field are the field own', async () => {
    const { keys } = await deliver(fromSupplier);
    await keys([...digits('6210000000999'), 'Enter'], 10);
    // The untouched loose field is empty and not `0`.
    expect([value('receiving-packs-Tea'), value('receiving-loose-Tea')]).toEqual(['1', '']);
    expect(note()).toBe('\u2068Tea\u2069: 1 Pack counted');
    await act(async () => fireEvent.keyDown(screen.getByTestId('delivery-scanner'), { key: '6', repeat: true }));
    // A scan while a count field has the focus is the field's typing, not a scan.
    screen.getByTestId('receiving-loose-Tea').focus();
    // The keys are still fired at the scanner's area, so it is the focus and not the event's
    // target that makes the screen ignore them. The pack count staying at 1 shows it.
    await keys([...digits('6210000000999'), 'Enter'], 10);
    expect(value('receiving-packs-Tea')).toBe('1');
  });

  it('a measured product scanned opens its line with the weigh notice; picked, it shows none', async () => {
    const { keys } = await deliver(fromSupplier);
    await keys([...digits('6210000000050'), 'Enter'], 10);
    // The line is opened but left without an amount, since the code does not say how much arrived.
    expect(value('receiving-loose-Cheese')).toBe('');
    expect(note()).toBe('\u2068Cheese\u2069 is sold by measure: type the amount that arrived');
    await type('receiving-search', 'chee');
    await tap('receiving-match-Cheese');
    // Picking the same product replaces the scan's notice with none, because the user chose it by
    // hand.
    expect(screen.queryByTestId('receiving-note')).toBeNull();
    expect(value('receiving-search')).toBe('');
  });
});

describe('the search of the counting screen', () => {
  it('a barcode submitted counts, one match picks, none warns, several stay listed, never more than 6', async () => {
    await deliver(fromSupplier);
    await type('receiving-search', '6210000000029');
    // The complete barcode goes through the search field here, and it counts one piece just as a
    // scan would.
    await act(async () => fireEvent.keyDown(screen.getByTestId('receiving-search'), { key: 'Enter' }));
    expect(value('receiving-loose-Water')).toBe('1');
    expect(value('receiving-search')).toBe('');

    await type('receiving-search', 'rice');
    expect(screen.getAllByTestId(/^receiving-match-/)).toHaveLength(6);
    await act(async () => fireEvent.keyDown(screen.getByTestId('receiving-search'), { key: 'Enter' }));
    // With several matches Enter cannot tell which is meant, so the list stays open and nothing is
    // picked.
    expect(screen.getAllByTestId(/^receiving-match-/)).toHaveLength(6);

    await type('receiving-search', 'chee');
    await act(async () => fireEvent.keyDown(screen.getByTestId('receiving-search'), { key: 'Enter' }));
    expect(screen.getByTestId('receiving-line-Cheese')).toBeInTheDocument();

    // The spaces around `zzz` are missing from the notice, which shows that the screen trims the
    // text before looking it up.
    await type('receiving-search', '  zzz ');
    await act(async () => fireEvent.keyDown(screen.getByTestId('receiving-search'), { key: 'Enter' }));
    expect(note()).toBe('No product has the code zzz');
  });

  it("an order offers only its own products, and another product's code is not on the order", async () => {
    const { keys } = await deliver(fromOrder);
    // Each barcode in `ROWS` begins with these digits, so a search over the whole catalogue would
    // fill the list. Just the order's two products may appear.
    await type('receiving-search', '62100');
    expect(screen.getAllByTestId(/^receiving-match-/).map((m) => m.dataset.testid)).toEqual([
      'receiving-match-Tea',
      'receiving-match-Water',
    ]);
    await type('receiving-search', '');
    await keys([...digits('6210000000050'), 'Enter'], 10);
    // Cheese is known to the catalogue, so the wording differs from the one for an unknown code,
    // and no line is opened.
    expect(note()).toBe('\u2068Cheese\u2069 is not on this order');
    expect(screen.queryByTestId('receiving-line-Cheese')).toBeNull();
  });
});

describe('costs and currency', () => {
  it("an order's old-pound rate is read in new pounds, and the switch rewrites the costs", async () => {
    await deliver(fromOrder);
    // 3.15 dollars times 130 gives 409.50; with the order's 13000 taken as it stands, the figure
    // would be a hundred times larger.
    expect(value('receiving-cost-Tea')).toBe('409.50');
    expect(screen.getByTestId('receiving-cost-Tea')).toHaveAttribute('readonly');
    await tap('receiving-currency-usd');
    expect([value('receiving-cost-Tea'), value('receiving-cost-Water')]).toEqual(['3.15', '0.25']);
  });

  it('the switch keeps an unreadable cost as typed and drops a cost typed in pounds', async () => {
    await deliver(fromSupplier);
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    await type('receiving-search', 'chee');
    await tap('receiving-match-Cheese');
    await type('receiving-cost-Water', '13000');
    await type('receiving-cost-Cheese', '1..2');
    await tap('receiving-currency-usd');
    // 13000 pounds at 130 make 100 dollars. `1..2` has no value to convert, so it stays as typed
    // for the user to correct.
    expect([value('receiving-cost-Water'), value('receiving-cost-Cheese')]).toEqual(['100', '1..2']);
    await tap('receiving-currency-syp');
    expect(value('receiving-cost-Water')).toBe('13000');
  });

  it('a supplier without a rate waits for one: a notice, no currency choice, Continue off', async () => {
    await deliver(fromSupplier, { rate: null });
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    // A count is typed so that the missing rate is what keeps Continue off, and not an empty
    // delivery.
    await type('receiving-loose-Water', '4');
    expect(screen.getByTestId('receiving-notice')).toHaveTextContent('No exchange rate on this phone');
    expect(screen.queryByTestId('receiving-currency')).toBeNull();
    expect(screen.getByTestId('receiving-continue')).toBeDisabled();
  });

  // The columns are the title, the rate and whether Continue is enabled. Both cases expect the
  // same offline notice, and the rate alone decides the button.
  it.each([
    ['with a rate, Continue stays on: the booking says it is offline', 130, true],
    ['without a rate, the offline notice takes the place of the no-rate one, Continue off', null, false],
  ])('offline %s', async (_case, rate, enabled) => {
    await deliver(fromSupplier, { rate, offline: true });
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    await type('receiving-loose-Water', '4');
    expect(screen.getByTestId('receiving-notice')).toHaveTextContent('No connection: booking needs the internet.');
    expect((screen.getByTestId('receiving-continue') as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('a rate that arrives while counting turns the cost fields into pounds', async () => {
    const { store } = await deliver(fromSupplier, { rate: null });
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    expect(value('receiving-cost-Water')).toBe('0.35');
    // Changes the rate in the live store while the screen is open, so the line already on it has
    // to follow: 0.35 times 130 is 45.50.
    await act(async () => store.set(currencyProvider, CurrencyState.initial.copyWith({ exchangeRate: 130 })));
    expect(value('receiving-cost-Water')).toBe('45.50');
    await tap('receiving-currency-usd');
    expect(value('receiving-cost-Water')).toBe('0.35');
  });

  it("a dollar shop's supplier delivery needs no rate and books without one", async () => {
    const bodies: unknown[] = [];
    const server = (request: HttpRequest) => {
      // Answered before the recording below, so that `bodies` holds the booking and not the
      // branches request.
      if (request.url.endsWith('/branches')) return respond(200, []);
      // A request without a body is recorded as null, since `JSON.parse` would throw on undefined.
      bodies.push(JSON.parse(request.body ?? 'null'));
      return respond(200, BOOKED);
    };
    await deliver(fromSupplier, { rate: 1, local: LocalMoney.usDollar, server });
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    await type('receiving-loose-Water', '4');
    expect(screen.queryByTestId('receiving-notice')).toBeNull();
    // Four times 0.35 is 1.40. The unescaped dot before the dollar sign accepts any one character
    // there.
    expect(screen.getByTestId('receiving-total')).toHaveTextContent(/1 product · .\$1\.40/);
    await tap('receiving-continue');
    await tap('receiving-book');
    // The rate goes out as null although the shop's state has a rate of 1, and the cost is sent
    // for one piece, not for the line.
    expect(bodies).toEqual([
      {
        supplierId: 's1',
        exchangeRateSyp: null,
        lines: [{ productId: 'Water', quantity: 4, unitCostUsd: 0.35, costRule: 2 }],
      },
    ]);
  });
});

describe('lines and leaving', () => {
  it('fills the outstanding order in packs and loose, and asks before leaving what was counted', async () => {
    const { closed } = await deliver(fromOrder);
    expect(screen.queryByTestId('receiving-remove-Tea')).toBeNull();
    await tap('receiving-fill');
    // Tea's 30 pieces split into 2 packs of 12 and 6 loose. Water has no pack, so its 5 go into
    // the one quantity field.
    expect([value('receiving-packs-Tea'), value('receiving-loose-Tea'), value('receiving-loose-Water')]).toEqual([
      '2',
      '6',
      '5',
    ]);
    expect(screen.getByTestId('receiving-total')).toHaveTextContent('2 products');
    await tap('delivery-back');
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Discard the count of 2 products?');
    await tap('kavro-confirm-ok');
    // Leaving after the question closes the screen once, with null for "nothing booked".
    expect(closed).toEqual([null]);
  });

  it('an untouched order closes at once; a line with nothing counted goes without a question', async () => {
    const { closed } = await deliver(fromSupplier);
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    expect(screen.getByTestId('receiving-sum-Water')).toHaveTextContent('Type how many arrived, or remove it');
    // Nothing has been counted on this line, so it may go without a question.
    await tap('receiving-remove-Water');
    expect(screen.queryByTestId('receiving-line-Water')).toBeNull();
    await type('receiving-search', '6210000000029');
    // The barcode counts one piece this time, which is what makes the next removal ask first.
    await act(async () => fireEvent.keyDown(screen.getByTestId('receiving-search'), { key: 'Enter' }));
    await tap('receiving-remove-Water');
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Remove “Water”?');
    await tap('kavro-confirm-cancel');
    // Waits for the dialog to leave the page before looking at what lies under it.
    await overlaysGone();
    expect(screen.getByTestId('receiving-line-Water')).toBeInTheDocument();
    expect(closed).toEqual([]);
  });

  it('a use-by date is picked within its bounds and cleared again', async () => {
    await deliver(fromSupplier);
    await type('receiving-search', 'water');
    await tap('receiving-match-Water');
    const input = screen.getByTestId('receiving-expiry-input-Water');
    // Taken from the real clock, as the card does, and not from the platform's fake one.
    const year = new Date().getFullYear();
    expect([input.getAttribute('min'), input.getAttribute('max')]).toEqual([`${year - 1}-01-01`, `${year + 10}-01-01`]);
    // Changes the hidden input directly in place of the browser's picker, which the test does not
    // open.
    await type('receiving-expiry-input-Water', `${year + 1}-03-05`);
    expect(screen.getByTestId('receiving-expiry-Water')).toHaveTextContent(`${year + 1}-03-05`);
    await tap('receiving-expiry-clear-Water');
    expect(screen.getByTestId('receiving-expiry-Water')).toHaveTextContent('No date');
  });
});
