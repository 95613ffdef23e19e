/*
 * Drives the receiving page on a rendered surface, with a canned replica for the catalogue and an
 * in-process function answering its HTTP calls. The start helper opens the page and hands back the
 * recorded requests, the platform and a getter for the page's eventual result. The tests tap and
 * type by test id, then judge the outcome by what is on screen, what was sent and what the opening
 * promise resolved to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, type HttpResponse, respond } from '../../../platform/http';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { openReceiveGoods } from './receive_goods_screen';

/**
 * One of the three lines has nothing outstanding, so the order counts as 2 products still to come,
 * not 3. Only Water is also in the catalogue rows below.
 */
const ORDERS = [
  {
    id: 'o1',
    reference: 'PO-1',
    supplierName: 'Al-Noor',
    status: 1,
    exchangeRateSyp: 130,
    items: [
      { id: 'i1', productId: 'Water', productName: 'Water', outstanding: 4, unitCostUsdCents: 25 },
      { id: 'i2', productId: 'Tea', productName: 'Tea', outstanding: 0, unitCostUsdCents: 300 },
      { id: 'i3', productId: 'Rice', productName: 'Rice', outstanding: 2.5, unitCostUsdCents: 100 },
    ],
  },
];
/**
 * The optional fields come in several shapes: a blank Arabic name beside a real phone, then no
 * Arabic name and a null phone.
 */
const SUPPLIERS = [
  { id: 's1', name: 'Al-Noor', nameAr: '  ', phone: '+963944000111' },
  { id: 's2', name: 'Furat', phone: null },
];
const ROWS = [{ id: 'Water', tenant_id: 't1', name: 'Water', unit_of_measure: 0, is_active: 1 }];

type Answers = { orders?: unknown; suppliers?: unknown; addSupplier?: () => HttpResponse; receipt?: unknown };

/**
 * Returns only after the first read has ended in the source list or the offline view, so a test
 * can tap at once.
 */
async function start(answers: Answers, language?: import('../../../core/l10n/language_state').LanguageState) {
  const replica = new CannedReplica();
  answerProducts(replica, ROWS);
  const sent: HttpRequest[] = [];
  const server = (request: HttpRequest) => {
    sent.push(request);
    const path = new URL(request.url).pathname;
    if (path.endsWith('/purchasing/orders')) return respond(200, answers.orders ?? []);
    // Must stay ahead of the next check, which has the same path and no method test: it would
    // otherwise answer the list read with a single supplier.
    if (path.endsWith('/purchasing/suppliers') && request.method === 'GET')
      return respond(200, answers.suppliers ?? []);
    if (path.endsWith('/purchasing/suppliers')) return answers.addSupplier?.() ?? respond(200, { id: 's9' });
    if (path.endsWith('/purchasing/receipts')) return respond(200, answers.receipt);
    return respond(200, []);
  };
  const { store, platform } = surfaceStore({ role: 'Manager', db: replica.db, server, language });
  const { navigator } = renderSurface(store, <div />, language);
  // Undefined means the page is still open, null that it closed with nothing booked, and a string
  // is the receipt reference.
  let result: string | null | undefined;
  // The opening promise settles only when the page closes, so it is followed with then; awaiting
  // it here would hang the helper.
  await act(async () => {
    void openReceiveGoods(navigator).then((reference) => {
      result = reference;
    });
  });
  await screen.findByTestId(/^receiving-(sources|offline)$/);
  return { sent, platform, result: () => result };
}

// A source row is a card whose whole face is its button.
const tap = async (testId: string) => {
  const element = screen.getByTestId(testId);
  // Falls back to the element itself when the test id sits directly on the button.
  await act(async () => fireEvent.click(element.querySelector('button') ?? element));
  await settle();
};
const type = async (testId: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
};

describe('the receive-goods start screen', () => {
  it('lists the waiting orders with their open lines and the suppliers, a phone only where there is one', async () => {
    await start({ orders: ORDERS, suppliers: SUPPLIERS });
    expect(screen.getByTestId('receiving-order-o1')).toHaveTextContent('PO-1 · Al-Noor2 products still to come');
    expect(screen.getByTestId('receiving-supplier-s1')).toHaveTextContent('Al-Noor+963944000111');
    // Compared exactly, because toHaveTextContent accepts a substring and would still pass with
    // something after the name.
    expect(screen.getByTestId('receiving-supplier-s2').textContent).toBe('Furat');
    expect(screen.queryByTestId('receiving-add-supplier')).toBeNull();
  });

  it('without orders or suppliers offers only to add a supplier; a blank name adds nothing', async () => {
    const { sent } = await start({});
    expect(screen.queryByText('Purchase orders waiting')).toBeNull();
    expect(screen.getByTestId('receiving-no-suppliers')).toBeInTheDocument();
    await tap('receiving-add-supplier');
    await type('supplier-name', '   ');
    await tap('supplier-add');
    // Only POSTs are counted, since opening the page already sends its own reads.
    expect(sent.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('a supplier added offline shows the offline toast and starts nothing', async () => {
    const { platform } = await start({});
    await tap('receiving-add-supplier');
    await type('supplier-name', 'Al-Sham');
    // Set after the page has loaded, so the failure meets the new supplier's request and not the
    // first reads.
    platform.http.failures.failNext('send');
    await tap('supplier-add');
    expect(await screen.findByTestId('kavro-toast')).toHaveTextContent('No connection right now.');
    expect(screen.queryByTestId('delivery-screen')).toBeNull();
  });

  it('a new supplier starts its delivery at once, with the name and phone trimmed', async () => {
    const { sent } = await start({});
    await tap('receiving-add-supplier');
    await type('supplier-name', ' Al-Sham ');
    await type('supplier-phone', ' ');
    await tap('supplier-add');
    const post = sent.find((request) => request.method === 'POST');
    // The blank phone is left out of the body altogether, and the one typed name fills both name
    // fields.
    expect(JSON.parse(post?.body ?? 'null')).toEqual({ name: 'Al-Sham', nameAr: 'Al-Sham' });
    // The two escapes are Unicode isolate marks, which keep the name's direction from disturbing
    // the sentence around it.
    expect(await screen.findByTestId('delivery-screen')).toHaveTextContent('Delivery from \u2068Al-Sham\u2069');
  });

  it('offline sources show the offline view, whose retry reads them again', async () => {
    const { platform, sent } = await start({});
    platform.http.failures.failAlways('send');
    await tap('receiving-reload');
    expect(await screen.findByTestId('receiving-offline')).toBeInTheDocument();
    platform.http.failures.heal();
    // Counted just before the retry, so the two further requests belong to it: one for the orders,
    // one for the suppliers.
    const before = sent.length;
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    await settle();
    expect(await screen.findByTestId('receiving-sources')).toBeInTheDocument();
    expect(sent.length).toBe(before + 2);
  });

  it('a booked order closes the screen with the receipt number; leaving unbooked keeps it open', async () => {
    const receipt = { reference: 'GR-7', totalUsd: 1, lines: 1, totalSyp: null, orderStatus: 2 };
    const { result } = await start({ orders: ORDERS, suppliers: SUPPLIERS, receipt });
    await tap('receiving-order-o1');
    await screen.findByTestId('delivery-screen');
    await tap('delivery-back');
    expect(screen.getByTestId('receive-goods-screen')).toBeInTheDocument();
    // Still undefined, not null: backing out of the delivery did not close this page.
    expect(result()).toBeUndefined();

    await tap('receiving-order-o1');
    await screen.findByTestId('receiving-loose-Water');
    await type('receiving-loose-Water', '4');
    await tap('receiving-continue');
    await tap('receiving-book');
    expect(await screen.findByTestId('receiving-order-state')).toHaveTextContent('Order PO-1 still has goods to come.');
    await tap('receiving-done');
    expect(result()).toBe('GR-7');
  });
});
