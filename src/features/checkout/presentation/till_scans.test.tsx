/*
 * Sends codes through processBarcode and ringTypedCode and checks the cart, the texts handed to
 * the search and the toasts. The same rows feed the canned replica, which holdInCart reads through
 * the products provider, and the canned catalogue, which the scans read. A till gets its own
 * store, and its scope callbacks write into arrays and a counter that the tests inspect. A toast
 * comes after the next paint, so the tests wait for its text and do not read it at once.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type KavroContext, useKavroContext } from '../../../core/design/kavro_sheet';
import { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { override, readNotifier } from '../../../core/state';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { packagingsProvider, productsProvider } from '../../catalog/application/catalog_providers';
import { givenTillCatalogProvider, type TillCatalog } from '../../catalog/application/till_catalog';
import { groupPackagings, WATCH_PACKAGINGS_SQL } from '../../catalog/data/catalog_read_repository';
import { Product } from '../../catalog/domain/product';
import { cartNotifierProvider } from '../application/cart_notifier';
import { openCartsNotifierProvider } from '../application/open_carts_notifier';
import { processBarcode, ringTypedCode } from './till_scans';

const en = new LanguageState('en');
/**
 * A row in the database's column names, as Product.fromJson reads it. The price defaults to 2, so
 * only the rows meant to have none pass a 0.
 */
const product = (id: string, name: string, barcode: string, stock: number, price = 2) => ({
  id,
  tenant_id: 't1',
  name,
  name_en: name,
  barcode,
  sell_price_usd: price,
  stock_quantity_decimal: stock,
  is_active: 1,
});
/**
 * The rows carry the cases: tea has just 5 in stock, the twins share one barcode, and the last two
 * have no price.
 */
const PRODUCTS = [
  product('tea', 'Tea', '6210000000017', 5),
  product('rice', 'Rice', '6210000000024', 100),
  product('twin-a', 'Soap', '6210000000031', 10),
  product('twin-b', 'Soap bar', '6210000000031', 10),
  product('free', 'Sample', '6210000000048', 10, 0),
  // A right-to-left override typed into a name: left open, it would turn the words after it around.
  product('trick', 'Juice \u202E 5$', '6210000000062', 10, 0),
];
const PACKS = [
  {
    id: 'box',
    tenant_id: 't1',
    product_id: 'rice',
    level: 1,
    name: 'Box',
    contains: 12,
    base_units: 12,
    barcode: '6210000000055',
    sell_price_usd: 20,
    sellable: 1,
  },
];

// The whole list stands for the candidates a scan reads through the indexes: a superset, which the rules narrow.
const wholeList: TillCatalog = {
  scanCandidates: async () => ({
    products: PRODUCTS.map((row) => Product.fromJson(row)),
    packs: groupPackagings(PACKS),
  }),
  itemCandidates: async () => PRODUCTS.map((row) => Product.fromJson(row)),
  productsById: async (ids) => PRODUCTS.filter((row) => ids.includes(row.id)).map((row) => Product.fromJson(row)),
  packsById: async (ids) => [...groupPackagings(PACKS).values()].flat().filter((pack) => ids.includes(pack.id)),
  // Nothing changes in this catalogue, so no listener is called and unsubscribing has nothing to
  // undo.
  onChanged: () => () => {},
};

function Probe(props: { seen: KavroContext[] }) {
  props.seen.push(useKavroContext());
  return null;
}

async function till(role: 'Cashier' | 'Manager' = 'Cashier') {
  const replica = new CannedReplica();
  answerProducts(replica, PRODUCTS);
  replica.answer(WATCH_PACKAGINGS_SQL, PACKS);
  const { store } = surfaceStore({ db: replica.db, role, overrides: [override(givenTillCatalogProvider, wholeList)] });
  // The subscriptions keep both lists watched for the whole test, so holdInCart finds the products
  // loaded when it reads them from the store.
  store.sub(productsProvider, () => {});
  store.sub(packagingsProvider, () => {});
  readNotifier(store, openCartsNotifierProvider);
  const seen: KavroContext[] = [];
  renderSurface(store, <Probe seen={seen} />, en);
  await settle();
  const searched: string[] = [];
  let cleared = 0;
  const added: (string | null)[] = [];
  const scan = async (code: string) => {
    await processBarcode(
      {
        context: seen[0],
        store,
        stillShown: () => true,
        clearSearch: () => cleared++,
        searchFor: (text) => searched.push(text),
        // Given for both roles, so whether the toast offers to add the product rests on the
        // session's rights alone.
        addProduct: (barcode) => added.push(barcode),
      },
      code,
    );
    await settle();
  };
  const typed = async (text: string) => {
    // This is still a promise; returning it from an async function unwraps it, so the caller gets
    // the boolean once the code has been rung.
    const taken = ringTypedCode(
      {
        context: seen[0],
        store,
        stillShown: () => true,
        clearSearch: () => cleared++,
        searchFor: (found) => searched.push(found),
      },
      text,
    );
    await settle();
    return taken;
  };
  const cart = () => readNotifier(store, cartNotifierProvider).lines.map((line) => [line.key, line.quantity]);
  // Puts a product into the cart by hand, as a tap on its tile would.
  const holdInCart = (id: string, quantity: number) => {
    const products = store.get(productsProvider);
    const found = products.hasValue ? products.value?.find((candidate) => candidate.id === id) : undefined;
    const cart = readNotifier(store, cartNotifierProvider);
    if (found) cart.addItem(found);
    // Sets the total and does not add to it: after addItem put in one, a quantity of 5 leaves 5,
    // not 6.
    cart.setQuantity(id, quantity);
  };
  // The counter is handed out as a function because a plain number would stay at the 0 it had
  // here; the arrays are shared and show later scans.
  return { scan, typed, cart, holdInCart, searched, added, cleared: () => cleared };
}

// The test clock stands still, so each till shows the first toast it is given.
const toastSays = async (text: string) =>
  expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeInTheDocument();

describe('a scan at the till', () => {
  it('adds the product, trimmed of blanks, and names it; a code of blanks does nothing', async () => {
    const till = await till_();
    await till.scan('   ');
    expect(till.cart()).toEqual([]);
    await till.scan('  6210000000017 ');
    expect(till.cart()).toEqual([['tea', 1]]);
    await toastSays(theirText('Tea'));
    // One clearing for two scans: the code of blanks returned before it touched the search.
    expect(till.cleared()).toBe(1);
  });

  it('adds a sixth of a product with 5 in stock, with the out-of-stock warning', async () => {
    const till = await till_();
    till.holdInCart('tea', 5);
    await till.scan('6210000000017');
    // The cart already holds the whole stock of 5, so the rules answer outOfStock. That action
    // still adds the line and only changes the toast to a warning.
    expect(till.cart()).toEqual([['tea', 6]]);
    await toastSays(`Out of stock: ${theirText('Tea')}`);
  });

  it('adds a pack line named after the product and the pack', async () => {
    const till = await till_();
    await till.scan('6210000000055');
    expect(till.cart()).toHaveLength(1);
    await toastSays(`${theirText('Rice')}, ${theirText('Box')}`);
  });

  it('refuses a product without a price with its name', async () => {
    const till = await till_();
    await till.scan('6210000000048');
    expect(till.cart()).toEqual([]);
    await toastSays(`This item has no price: ${theirText('Sample')}`);
  });

  it('keeps a name holding a right-to-left override inside its own isolate in the toast', async () => {
    const till = await till_();
    await till.scan('6210000000062');
    // The marks are spelled out here, not built with theirText, so the test also pins what that
    // function gives. The closing mark ends the override along with the isolate.
    await toastSays('This item has no price: \u2068Juice \u202E 5$\u2069');
  });

  it('hands an ambiguous or unknown code to the search; only a manager is offered to add the product', async () => {
    const cashier = await till_();
    await cashier.scan('6210000000031');
    expect(cashier.searched).toEqual(['6210000000031']);
    expect(cashier.cart()).toEqual([]);
    await toastSays('More than one product has this barcode. Pick the right one.');

    const other = await till_();
    await other.scan('999');
    expect(other.searched).toEqual(['999']);
    await toastSays('Unknown barcode: 999');
    // Looked for only after the unknown-barcode toast is up, so the missing button is not just a
    // late one, and before the manager's till shows that same text.
    expect(screen.queryByText('Add this item')).toBeNull();

    const manager = await till_('Manager');
    await manager.scan('4000000000006');
    await toastSays('Add this item');
  });

  it('adds a product or pack whose code was typed into the search with Enter; other text stays a search', async () => {
    const till = await till_();
    expect(await till.typed(' 6210000000017')).toBe(true);
    expect(await till.typed('6210000000055')).toBe(true);
    expect(till.cart().map(([key]) => key)).toHaveLength(2);
    expect(till.cleared()).toBe(2);
    // "tea" is a name and an id but no barcode, the second code belongs to both twins, "999" to
    // nothing, and the empty text returns before any lookup.
    for (const text of ['tea', '6210000000031', '999', '']) expect(await till.typed(text)).toBe(false);
    expect(till.cart()).toHaveLength(2);
    // ringTypedCode returns false before ringScan for these, so searchFor, which a scan of the
    // same codes would call, is not reached.
    expect(till.searched).toEqual([]);
  });
});

/**
 * The tests name their own constant till, which hides the function inside them; calling it there
 * by that name would read the constant before it is set.
 */
const till_ = till;
