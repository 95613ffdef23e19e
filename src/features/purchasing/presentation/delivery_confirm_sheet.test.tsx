import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { override } from '../../../core/state';
import { type HttpRequest, type HttpResponse, respond, silence } from '../../../platform/http';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { productsProvider } from '../../catalog/application/catalog_providers';
import { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import { Branch } from '../../settings/domain/branch';
import { DeliveryDraft } from '../domain/delivery_draft';
import { type GoodsReceiptResult, PurchaseOrder, PurchaseOrderLine, Supplier } from '../domain/purchasing_records';
import { branchesToChoose } from './delivery_confirm_sheet';
import { DeliveryScreen } from './delivery_screen';

/**
 * The one product of these tests. Its barcode is what the supplier path types into the search, and
 * its cost of 0.35 comes back as unitCostUsd in the expected body.
 */
const ROWS = [
  {
    id: 'Water',
    tenant_id: 't1',
    name: 'Water',
    barcode: '6210000000029',
    cost_price_usd: 0.35,
    unit_of_measure: 0,
    is_active: 1,
  },
];
/**
 * All 5 ordered pieces are still outstanding, so filling the delivery from the order must send a
 * quantity of 5.
 */
const ORDER = new PurchaseOrder(
  'o1',
  'PO-7',
  's1',
  'Al-Noor',
  'ordered',
  130,
  [new PurchaseOrderLine('i1', 'Water', 'Water', 5, 5, 25)],
  null,
);
const branch = (id: string, isActive = true) =>
  new Branch(id, `Branch ${id}`, null, `City ${id}`, null, false, isActive);
/**
 * Two active branches, enough to make the sheet ask for one when the session names none.
 */
const BRANCHES = [
  { id: 'b1', name: 'Main', city: 'Damascus', isActive: true },
  { id: 'b2', name: 'Mezzeh', isActive: true },
];

/**
 * May answer at once, later or not at all, which lets a test play a lost answer.
 */
type Receipts = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Drives the real delivery screen up to the open confirm sheet, so each test starts at the point
 * of booking. With order set, the lines are filled from the order; otherwise the product is found
 * by barcode and 4 loose pieces are entered. It returns the recorded requests, the results the
 * screen closed with and the platform, whose clock a test can advance.
 */
async function booking(receipts: Receipts, options: { order?: boolean; branches?: unknown[] } = {}) {
  const replica = new CannedReplica();
  answerProducts(replica, ROWS);
  const sent: HttpRequest[] = [];
  const { store, platform } = surfaceStore({
    role: 'Manager',
    db: replica.db,
    server: (request) => {
      // The branches are answered before recording, so their request never appears in sent and
      // sent[0] can be read as the receipt.
      if (request.url.endsWith('/branches')) return respond(200, options.branches ?? []);
      sent.push(request);
      return receipts(request);
    },
    overrides: [override(currencyProvider, CurrencyState.initial.copyWith({ exchangeRate: 130 }))],
  });
  const products = ROWS.map((r) => Product.fromJson(r));
  const draft = options.order
    ? DeliveryDraft.fromOrder(ORDER, products)
    : DeliveryDraft.fromSupplier(new Supplier('s1', 'Al-Noor'), LocalMoney.syrianPound);
  const closed: (GoodsReceiptResult | null)[] = [];
  renderSurface(store, <DeliveryScreen draft={draft} close={(result) => closed.push(result)} />);
  // Products load asynchronously; the steps below start only once they have arrived.
  await waitFor(() => expect(store.get(productsProvider).status).toBe('data'));
  if (options.order) await tap('receiving-fill');
  else {
    await act(async () =>
      fireEvent.change(screen.getByTestId('receiving-search'), { target: { value: '6210000000029' } }),
    );
    // Enter submits the barcode, after which the product's own quantity field exists and can be
    // filled on the next line.
    await act(async () => fireEvent.keyDown(screen.getByTestId('receiving-search'), { key: 'Enter' }));
    await act(async () => fireEvent.change(screen.getByTestId('receiving-loose-Water'), { target: { value: '4' } }));
  }
  await tap('receiving-continue');
  return { sent, closed, platform };
}

/**
 * Settles after the click, so what the click started has had its turn before the next expectation.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
/**
 * An orderStatus of 3 is the fourth entry of the wire list, received, hence the "fully received"
 * text expected below.
 */
const BOOKED = { reference: 'GR-0042', totalUsd: 1.25, lines: 1, totalSyp: null, orderStatus: 3 };

describe('whether a branch must be chosen', () => {
  it.each([
    ['two active branches, a session without one', [branch('a'), branch('b')], null, ['a', 'b']],
    ['one of the two inactive', [branch('a'), branch('b', false)], null, []],
    ['a session bound to a branch', [branch('a'), branch('b')], 'a', []],
    ['one branch', [branch('a')], null, []],
  ])('%s', (_case, branches, sessionBranch, ids) => {
    // Only the ids are compared; an empty list means the sheet shows no branch choice.
    expect(branchesToChoose(branches, sessionBranch).map((b) => b.id)).toEqual(ids);
  });
});

describe('booking a delivery', () => {
  it("books an order at the weighted average without a rate, then shows the receipt and the order's state", async () => {
    const { sent, closed } = await booking(() => respond(200, BOOKED), { order: true });
    expect(screen.getByTestId('receiving-confirm')).toHaveTextContent('PO-7');
    await tap('receiving-book');
    await screen.findByTestId('receiving-reference-booked');
    // The body is compared whole, so a branch, an exchange rate or a blank reference slipping into
    // an order's receipt would fail here.
    expect(bodyOf(sent[0])).toEqual({
      purchaseOrderId: 'o1',
      lines: [{ purchaseOrderItemId: 'i1', quantity: 5, costRule: 2 }],
    });
    expect(screen.getByTestId('receiving-reference-booked')).toHaveTextContent('GR-0042');
    expect(screen.getByTestId('receiving-order-state')).toHaveTextContent('Order PO-7 is now fully received.');
    // Once booked there is no way back to the counting; the screen is left through Done, which
    // hands over the receipt.
    expect(screen.queryByTestId('delivery-back')).toBeNull();
    await tap('receiving-done');
    expect(closed.map((result) => result?.reference)).toEqual(['GR-0042']);
  });

  it('asks for the branch with two active ones, sends nothing until one is chosen, then sends it', async () => {
    const { sent } = await booking(() => respond(200, BOOKED), { branches: BRANCHES });
    await screen.findByTestId('receipt-branch-b1');
    // Pressed before a branch is chosen: the sheet must show its own message without any request,
    // which the empty sent list proves.
    await tap('receiving-book');
    expect(screen.getByTestId('receiving-failure')).toHaveTextContent('Choose the branch the goods arrived at.');
    expect(sent).toEqual([]);
    await tap('receipt-branch-b2');
    // Choosing a branch takes the message away at once, without another press of Book.
    expect(screen.queryByTestId('receiving-failure')).toBeNull();
    await tap('receipt-cost-rule-receivedCost');
    // The spaces around INV-9 are deliberate: the body below must carry the reference trimmed.
    await act(async () =>
      fireEvent.change(screen.getByTestId('receiving-reference'), { target: { value: ' INV-9 ' } }),
    );
    await tap('receiving-book');
    await screen.findByTestId('receiving-reference-booked');
    expect(bodyOf(sent[0])).toEqual({
      supplierId: 's1',
      exchangeRateSyp: 130,
      lines: [{ productId: 'Water', quantity: 4, unitCostUsd: 0.35, costRule: 3 }],
      supplierReference: 'INV-9',
      branchId: 'b2',
    });
  });

  // The first request stays silent until the clock has moved 20 s, the second is answered. Nothing
  // in the sheet changes between the two presses, so the body, and with it the key, must stay the
  // same.
  it('an answer lost after 20 s fails offline; Book again sends the same key and books once', async () => {
    let answer: Receipts = () => silence();
    // Passes a wrapper and not answer itself, so the reassignment further down takes effect for
    // the second request.
    const { sent, platform } = await booking((request) => answer(request));
    await tap('receiving-book');
    expect(screen.getByTestId('receiving-book')).toBeDisabled();
    // While it runs the sheet holds: the back action does not dismiss it.
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(screen.getByTestId('receiving-confirm')).toBeInTheDocument();
    await act(() => platform.clock.advance(20_000));
    expect(await screen.findByTestId('receiving-failure')).toHaveAttribute('data-failure', 'offline');
    expect(screen.getByTestId('receiving-failure')).toHaveTextContent('No connection right now.');
    answer = () => respond(200, BOOKED);
    await tap('receiving-book');
    await screen.findByTestId('receiving-reference-booked');
    const keys = sent.map((request) => request.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Without this check two missing keys would also count as equal on the next line.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByTestId('receiving-reference-booked')).toHaveTextContent('GR-0042');
  });

  it("shows the service's own words for a refusal and lets Book be pressed again", async () => {
    await booking(() => respond(409, { detail: 'The supplier is closed.' }));
    await tap('receiving-book');
    expect(await screen.findByTestId('receiving-failure')).toHaveTextContent('The supplier is closed.');
    expect(screen.getByTestId('receiving-book')).toBeEnabled();
  });
});
