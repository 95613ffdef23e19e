import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { testStore } from '../../../test/test_store';
import { tillCatalogProvider } from '../../catalog/application/till_catalog';
import { currencyProvider } from '../../rates/application/currency_provider';
import { cartNotifierProvider } from './cart_notifier';
import { followCatalogPrices } from './cart_prices';

// The cart's lines follow the catalogue of the replica: a price mended after a product went into the cart is the
// price the line then has, packs included, and a line that can no longer be priced says so before the sale.

const TENANT = 't1';
let replica: ScratchReplica;

const product = (prices: Record<string, number | null>) =>
  JSON.stringify({
    tenant_id: TENANT,
    name: 'سكر',
    name_en: 'Sugar',
    is_active: 1,
    stock_quantity_decimal: 9,
    ...prices,
  });

beforeAll(async () => {
  replica = await openScratchReplica();
  await replica.db.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', [
    'sugar',
    product({ sell_price_usd: 1, sell_price_syp_cents: 0 }),
  ]);
  await replica.db.execute('INSERT INTO ps_data__product_packagings (id, data) VALUES (?, ?)', [
    'sugar-sack',
    JSON.stringify({ tenant_id: TENANT, product_id: 'sugar', level: 1, name: 'كيس', contains: 10, base_units: 10 }),
  ]);
}, 60_000);

afterAll(async () => {
  await replica?.close();
});

describe('the cart at the catalogue’s prices', () => {
  it('takes every change of a product or pack into the lines already in the cart', async () => {
    const { store } = testStore({ db: replica.db, role: 'Cashier' });
    store.set(currencyProvider, store.get(currencyProvider).copyWith({ currency: 'SYP', exchangeRate: 112 }));
    const cart = readNotifier(store, cartNotifierProvider);
    const catalog = store.get(tillCatalogProvider);
    const [sugar] = await catalog.productsById(['sugar']);
    const [sack] = await catalog.packsById(['sugar-sack']);
    // A dollar price beside a pound price of nothing is no price the till sells at.
    expect(cart.addItem(sugar)).toBe(false);

    await replica.db.execute('UPDATE ps_data__products SET data = ? WHERE id = ?', [
      product({ sell_price_usd: 1, sell_price_syp_cents: null }),
      'sugar',
    ]);
    const [priced] = await catalog.productsById(['sugar']);
    expect([cart.addItem(priced), cart.addPack(priced, sack)]).toEqual([true, true]);
    const stop = followCatalogPrices(store);
    const figures = () => cart.lines.map((line) => [line.key, line.lineNetSypCentsAt(112)]);
    expect(figures()).toEqual([
      ['sugar', 11_200],
      ['sugar:sugar-sack', 112_000],
    ]);

    // The owner mends the price on another till; the change arrives while the cart waits.
    await replica.db.execute('UPDATE ps_data__products SET data = ? WHERE id = ?', [
      product({ sell_price_usd: 1.25, sell_price_syp_cents: null }),
      'sugar',
    ]);
    await expect.poll(figures).toEqual([
      ['sugar', 14_000],
      ['sugar:sugar-sack', 140_000],
    ]);
    await replica.db.execute('UPDATE ps_data__product_packagings SET data = json_set(data, ?, ?) WHERE id = ?', [
      '$.sell_price_usd',
      11,
      'sugar-sack',
    ]);
    await expect.poll(figures).toEqual([
      ['sugar', 14_000],
      ['sugar:sugar-sack', 123_200],
    ]);
    expect(cart.lineWithoutPrice).toBeNull();

    await replica.db.execute('UPDATE ps_data__products SET data = ? WHERE id = ?', [
      product({ sell_price_usd: 1.25, sell_price_syp_cents: 0 }),
      'sugar',
    ]);
    await expect.poll(() => cart.lineWithoutPrice?.key ?? null).toBe('sugar');
    stop();
  });
});
