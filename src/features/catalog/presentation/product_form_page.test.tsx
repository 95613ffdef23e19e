import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { type HttpRequest, type HttpResponse, respond } from '../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { Product } from '../domain/product';
import { ProductFormPage } from './product_form_page';

const WATER = {
  nameAr: 'مياه معدنية 1.5 لتر',
  nameEn: 'Mineral water 1.5 L',
  brand: 'بقين',
  size: '1.5 L',
  categoryNameAr: 'مشروبات',
  barcodes: ['6210000100017'],
};
/**
 * Differs from the water in name and barcode, so a test can tell whose answer reached the screen.
 */
const TEA = { ...WATER, nameAr: 'شاي أسود', nameEn: 'Black tea', brand: null, barcodes: ['6210000100031'] };

/** A service whose master-catalogue answers the test releases one by one, in any order. */
function heldService() {
  // Contains only unanswered requests, in the order they were sent, so its length is the number
  // still in flight.
  const held: { request: HttpRequest; answer: (response: HttpResponse) => void }[] = [];
  const server = (request: HttpRequest) =>
    new Promise<HttpResponse>((answer) => {
      // Keeps the promise's resolver, so the request stays pending until `release` is called.
      held.push({ request, answer });
    });
  const release = async (path: string, response: HttpResponse) => {
    const at = held.findIndex((h) => h.request.url.includes(path));
    // Throws if no pending request matches, so a lookup the form never sent fails the test here.
    if (at < 0) throw new Error(`nothing asked for ${path}`);
    const [entry] = held.splice(at, 1);
    entry.answer(response);
    // Lets the form process the answer before the caller's next assertion.
    await settle();
  };
  return { held, server, release };
}

// The statements the form's save runs, kept for the test to read (no product is stored beforehand).
function recordingReplica() {
  const written: { sql: string; params: unknown[] }[] = [];
  const tx = {
    execute: async (sql: string, params: unknown[] = []) => {
      written.push({ sql, params });
      // An empty result in the shape the database returns, so code that reads rows finds none.
      return { rows: { _array: [], length: 0 } };
    },
    getOptional: async () => null,
  };
  // Shares `execute` with the transaction object, so statements run inside or outside a
  // transaction end up in the same list.
  const db = {
    getOptional: async () => null,
    execute: tx.execute,
    // Runs the callback directly without any rollback: statements stay recorded even if the
    // callback fails later.
    writeTransaction: async (run: (t: typeof tx) => Promise<unknown>) => run(tx),
    watch: () => undefined,
    onChange: () => () => undefined,
  } as unknown as AbstractPowerSyncDatabase;
  return { db, written };
}

async function openNewForm(barcode: string | null = null) {
  const service = heldService();
  const replica = recordingReplica();
  const { store } = surfaceStore({ role: 'Manager', server: service.server, db: replica.db });
  // The writes are stamped with the shop of the session the device restored.
  await store.get(sessionServiceProvider).restore();
  // Null means the form has not closed, which differs from closing with false.
  let closed: boolean | null = null;
  const language = new LanguageState('en');
  renderSurface(
    store,
    <ProductFormPage product={null} language={language} barcode={barcode} close={(changed) => (closed = changed)} />,
  );
  // `closed` is handed out as a function because a plain value would be copied as null before the
  // form has closed.
  return { ...service, ...replica, closed: () => closed };
}

/**
 * Sets the field's whole text in one change event; it does not append to what is there.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the master catalogue in a new product form', () => {
  it('looks a scanned code up at once, and drops the answer for a code replaced meanwhile', async () => {
    // The spaces around the code are deliberate: the expected address ends in the bare digits.
    const { held, release } = await openNewForm(' 6210000100017 ');
    await settle();
    expect(held.map((h) => h.request.url)).toEqual([
      expect.stringMatching(/\/catalog\/master\/barcode\/6210000100017$/),
    ]);
    // Replaces the code while the first lookup is still pending, so two requests are in flight and
    // the older one is answered first.
    type('product-barcode', '6210000100031');
    await settle();
    await release('/barcode/6210000100017', respond(200, WATER));
    expect(screen.queryByTestId('master-found')).toBeNull();
    await release('/barcode/6210000100031', respond(200, TEA));
    expect(screen.getByTestId('master-found')).toHaveTextContent('شاي أسود');
    // Changing the code hides the found product at once, without waiting for any answer.
    type('product-barcode', '621');
    expect(screen.queryByTestId('master-found')).toBeNull();
    expect(held).toHaveLength(0);
  });

  // A 404 means the catalogue lacks the code, while a 500 says nothing about the product, so the
  // message must stay away.
  it.each([
    ['404', respond(404, { detail: 'none' }), true],
    ['500', respond(500), false],
  ])('says only a %s is "not in the list"', async (_case, response, shown) => {
    const { release } = await openNewForm('6210000199999');
    await settle();
    await release('/barcode/', response);
    expect(screen.queryByTestId('master-not-found') !== null).toBe(shown);
  });

  it('searches once typing pauses, fills the name, category-less, and starts over', async () => {
    const { held, release } = await openNewForm();
    await settle();
    type('master-find', 'm');
    type('master-find', 'mi');
    type('master-find', 'min');
    // Checked right after the three changes, before the pause has run out; the wait that follows
    // then sees one request, for the last text only.
    expect(held).toHaveLength(0);
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0].request.url).toMatch(/\/catalog\/master\/search\?q=min&limit=8$/);
    // The total comes from the header and the shown count from the body, which gives "the first 2
    // of 23".
    await release('/search', respond(200, [WATER, TEA], { 'x-kavro-total-count': '23' }));
    expect(screen.getByTestId('master-find-count')).toHaveTextContent("In Kavro's list: the first 2 of 23 products");
    fireEvent.click(screen.getByTestId('master-hit-0'));
    await settle();
    expect(screen.getByTestId('product-name')).toHaveValue('Mineral water 1.5 L');
    // The hit's barcode is taken without being looked up again.
    expect(screen.getByTestId('product-barcode')).toHaveValue('6210000100017');
    // Filling the barcode from a hit must not act like typing one, which would send a lookup.
    expect(held).toHaveLength(0);
    expect(screen.getByTestId('master-price-hint')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('master-start-over'));
    await settle();
    expect(screen.getByTestId('product-name')).toHaveValue('');
    expect(screen.getByTestId('product-barcode')).toHaveValue('');
    expect(screen.getByTestId('master-find')).toHaveValue('');
  });

  it('drops hits of a text typed over before they came', async () => {
    const { held, release } = await openNewForm();
    await settle();
    type('master-find', 'tea');
    await waitFor(() => expect(held).toHaveLength(1));
    // Makes the pending search for "tea" outdated before it is answered.
    type('master-find', 'te');
    await release('/search', respond(200, [TEA]));
    expect(screen.queryByTestId('master-find-count')).toBeNull();
  });

  it('saves a filled product with both master names and its opening stock', async () => {
    const { release, written, closed } = await openNewForm('6210000100017');
    await settle();
    await release('/barcode/', respond(200, WATER));
    fireEvent.click(screen.getByTestId('master-use'));
    type('product-sell', '1.5');
    type('product-stock', '24');
    // The asynchronous `act` lets the state updates of the save's first awaits finish inside it.
    await act(async () => fireEvent.click(screen.getByTestId('product-save')));
    await waitFor(() => expect(closed()).toBe(true));
    // Picks the product's insert out of all recorded statements. The name is the Arabic one even
    // though the form runs in English, and the cost is 0 because none was typed. The stock is
    // expected both as the bigint 24n and as the number 24, which `toEqual` treats as different
    // values.
    const insert = written.find((w) => w.sql.startsWith('INSERT INTO products'))!;
    // name, name_ar, name_en, barcode, cost, cost pounds, sell, sell pounds, whole stock, stock.
    expect(insert.params.slice(3, 13)).toEqual([
      'مياه معدنية 1.5 لتر',
      'مياه معدنية 1.5 لتر',
      'Mineral water 1.5 L',
      '6210000100017',
      0,
      null,
      1.5,
      null,
      24n,
      24,
    ]);
  });

  it('shows every message at once and writes nothing', async () => {
    const { written } = await openNewForm();
    await settle();
    // One unreadable cost plus an empty name and selling price: three different mistakes in a
    // single save.
    type('product-cost', 'abc');
    fireEvent.click(screen.getByTestId('product-save'));
    await settle();
    expect(screen.getByText('Enter the product name')).toBeInTheDocument();
    expect(screen.getByText('Type the selling price')).toBeInTheDocument();
    // Exactly one, so the empty selling price gets its own message and not the one for unreadable
    // numbers.
    expect(screen.getAllByText(/^Enter a number/)).toHaveLength(1);
    expect(written).toEqual([]);
  });
});

describe('the product form of an existing product', () => {
  // The barcode is filled in on purpose: the tests below check that opening a stored product sends
  // no lookup for it.
  const stored = Product.fromJson({
    id: 'tea',
    name: 'شاي',
    name_ar: 'شاي',
    name_en: 'Tea',
    barcode: '6210000100031',
    sku: 'SKU-7',
    sell_price_usd: 1.2,
    cost_price_usd: 0.8,
    stock_quantity_decimal: 7,
    is_active: 1,
  });

  // Skips restoring the session, which the new-product helper does for its writes, because these
  // tests never save.
  async function openStored(readOnly: boolean) {
    const service = heldService();
    const { store } = surfaceStore({ role: 'Manager', server: service.server, db: recordingReplica().db });
    renderSurface(
      store,
      <ProductFormPage product={stored} language={new LanguageState('en')} readOnly={readOnly} close={() => {}} />,
    );
    await settle();
    return service;
  }

  it('in view mode changes nothing and offers no save, menu, restock or scanner', async () => {
    const { held } = await openStored(true);
    expect(screen.getByText('Product details')).toBeInTheDocument();
    expect(screen.getByTestId('product-read-only')).toBeInTheDocument();
    for (const id of ['product-save', 'product-menu', 'product-restock', 'product-scan', 'master-find']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // Text fields are expected to be read-only and not disabled, while the category and packs
    // controls below are disabled.
    for (const id of ['product-name', 'product-sell', 'product-cost', 'product-barcode', 'product-stock']) {
      expect(screen.getByTestId(id)).toHaveAttribute('readonly');
    }
    expect(screen.getByTestId('product-category')).toBeDisabled();
    expect(screen.getByTestId('product-packs')).toBeDisabled();
    expect(held).toEqual([]);
  });

  it('in edit mode asks the master catalogue nothing and locks the stock', async () => {
    const { held } = await openStored(false);
    expect(screen.getByText('Edit product')).toBeInTheDocument();
    // The stock stays locked in edit mode too, unlike in a new product, where the opening stock
    // can be typed.
    expect(screen.getByTestId('product-stock')).toHaveAttribute('readonly');
    // The stored 1.2 is shown with two decimals.
    expect(screen.getByTestId('product-sell')).toHaveValue('1.20');
    expect(screen.getByText('SKU-7')).toBeInTheDocument();
    expect(screen.queryByTestId('master-find')).toBeNull();
    expect(held).toEqual([]);
  });
});
