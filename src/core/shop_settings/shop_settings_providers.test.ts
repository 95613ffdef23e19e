/*
 * Runs the settings providers against a scratch replica, writing rows as sync would and waiting
 * for the watches to deliver them. The first group follows the row itself, including one that
 * cannot be decoded. The second lays a change saved on this till over the row and checks when it
 * stays and when it gives way. The last builds the receipt header from the shop's row and the
 * branches the server lists. The replica is shared, so each test takes a new shop id to keep its
 * rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dollarShopProvider } from '../../features/rates/application/exchange_rate_provider';
import {
  storeSettingsProvider,
  taxSettingsProvider,
} from '../../features/settings/application/replica_settings_providers';
import { respond } from '../../platform/http';
import { putSettingsRow, sessionOf, settingsStore, until, watch } from '../../test/settings_fixture.node';
import { sessionProvider } from '../session/session_providers';
import { readNotifier } from '../state';
import { openScratchReplica, type ScratchReplica } from '../sync/node/scratch_replica.node.js';
import { ShopSettings } from './shop_settings';
import {
  shopHasSalesProvider,
  shopSettingsChangeNotifierProvider,
  shopSettingsChangeProvider,
  shopSettingsProvider,
} from './shop_settings_providers';

/**
 * Opened once for the whole run and assigned before the first test; the tests tell their data
 * apart by shop id alone.
 */
let replica: ScratchReplica;
let shopCount = 0;
/** Each test works in a shop of its own on the one replica. */
const newShop = () => `shop-${++shopCount}`;

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(async () => {
  await replica.close();
});

describe('the shop settings in force', () => {
  it('are the defaults while signed out, without touching the replica', () => {
    const { store } = settingsStore({ session: null });
    // `toBe` asks for the shared defaults object, not just equal values.
    expect(store.get(shopSettingsProvider)).toBe(ShopSettings.defaults);
    expect(store.get(dollarShopProvider)).toBe(false);
  });

  it('follow the shop’s row as it arrives and changes, and keep the last good row when one cannot be read', async () => {
    const shop = newShop();
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop) });
    const settings = watch(store, shopSettingsProvider);
    // The shop settings come as a bare value with no status. The tax settings do expose one, so
    // they serve as the signal that a row has arrived or failed.
    const tax = watch(store, taxSettingsProvider);
    // Without this wait, the defaults seen next could simply be the value from before the first
    // read, and would prove nothing about a shop with no row.
    await until(() => expect(tax().status).toBe('data'));
    expect(settings()).toBe(ShopSettings.defaults);

    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 25, vat_percentage: 15, local_currency: 'TRY' });
    // The tax rate is held in basis points, so 15 percent reads as 1500.
    await until(() => expect([settings().discountCeilingPercent, tax().value?.basisPoints]).toEqual([25, 1500]));
    expect(settings().localCurrency).toBe('TRY');

    // Only the named column changes; the TRY written earlier is still in force further down.
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 5 });
    await until(() => expect(settings().discountCeilingPercent).toBe(5));

    // A row the replica cannot decode fails the watch; the till keeps selling on what it read last.
    const { id } = await replica.db.get<{ id: string }>('SELECT id FROM tenant_settings WHERE tenant_id = ?', [shop]);
    // Writes under the `tenant_settings` view, straight into the table that stores the row as
    // JSON, to plant text that cannot be decoded.
    await replica.db.execute('UPDATE ps_data__tenant_settings SET data = ? WHERE id = ?', ['{not json', id]);
    // The error shows that the bad row has reached the watches. Checking the settings any sooner
    // could pass before anything had happened.
    await until(() => expect(tax().status).toBe('error'));
    expect([settings().discountCeilingPercent, settings().localCurrency]).toEqual([5, 'TRY']);

    // Replaces the entire stored row. It carries no local currency, so the shop goes back from TRY
    // to SYP, which shows the new row is read afresh and not merged with the last good one.
    await putSettingsRowData(id, { tenant_id: shop, discount_ceiling_percent: 30 });
    await until(() => expect(settings().discountCeilingPercent).toBe(30));
    expect(settings().localCurrency).toBe('SYP');
  });

  it('tell a dollar shop only when that fact changes', async () => {
    const shop = newShop();
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop) });
    const seen: boolean[] = [];
    // Records each notification, so a needless one would show up as an extra entry.
    store.sub(dollarShopProvider, () => seen.push(store.get(dollarShopProvider)));
    await putSettingsRow(replica.db, shop, { local_currency: 'USD' });
    await until(() => expect(store.get(dollarShopProvider)).toBe(true));
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 12 });
    // Waits until the second row is in force; only then does a single recorded entry prove that
    // the ceiling change did not notify.
    await until(() => expect(store.get(shopSettingsProvider).discountCeilingPercent).toBe(12));
    expect(seen).toEqual([true]);
  });

  it('know whether the shop has sold anything', async () => {
    const shop = newShop();
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop) });
    const hasSales = watch(store, shopHasSalesProvider);
    // Seeing false first ties the later true to the sale inserted in between.
    await until(() => expect(hasSales().value).toBe(false));
    await replica.db.execute('INSERT INTO sales (id, tenant_id, status) VALUES (uuid(), ?, 1)', [shop]);
    await until(() => expect(hasSales().value).toBe(true));
  });
});

describe('a change saved on this till', () => {
  // Brings a shop to the point where a change is saved but its row has not come back. The old
  // ceiling must be in force before the change is set, because the change is a copy of the
  // settings then showing.
  async function savedChange(ceilingBefore: number, ceilingSaved: number) {
    const shop = newShop();
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: ceilingBefore });
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop) });
    const settings = watch(store, shopSettingsProvider);
    await until(() => expect(settings().discountCeilingPercent).toBe(ceilingBefore));
    const changes = readNotifier(store, shopSettingsChangeNotifierProvider);
    changes.set(settings().copyWith({ discountCeilingPercent: ceilingSaved }));
    // Checked without waiting: the change has to show in the same step in which it is set.
    expect(settings().discountCeilingPercent).toBe(ceilingSaved);
    return { shop, store, settings };
  }

  it('shows at once, and gives way to the row once the row has caught up', async () => {
    const { shop, store, settings } = await savedChange(12, 20);
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 20 });
    // The ceiling reads 20 both before and after the handover, so only the cleared change shows
    // that the row has taken over.
    await until(() => expect(store.get(shopSettingsChangeProvider)).toBeNull());
    expect(settings().discountCeilingPercent).toBe(20);
  });

  it('stays while the row is re-delivered unchanged', async () => {
    const { shop, store, settings } = await savedChange(12, 20);
    const tax = watch(store, taxSettingsProvider);
    // The tax rate is not part of `ShopSettings`, so this delivers a new row in which the settings
    // still read as before, with the ceiling at 12.
    await putSettingsRow(replica.db, shop, { vat_percentage: 11 });
    await until(() => expect(tax().value?.vatPercentage).toBe(11));
    expect(store.get(shopSettingsChangeProvider)).not.toBeNull();
    expect(settings().discountCeilingPercent).toBe(20);
  });

  it('stays through the rows of its own earlier saves coming back one sync at a time', async () => {
    const { shop, store, settings } = await savedChange(12, 20);
    const changes = readNotifier(store, shopSettingsChangeNotifierProvider);
    // Copied from the settings now showing, so this second change carries the saved ceiling of 20
    // as well as TRY.
    changes.set(settings().copyWith({ localCurrency: 'TRY' }));
    const tax = watch(store, taxSettingsProvider);
    // The first save's row, beside a rounding step saved on its own, then the second's: the screen never goes back
    // to the pound in between, and the step shows as it comes.
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 20, vat_percentage: 3, syp_rounding_step: 25 });
    // The step of 25 comes from the row while the change is still held, so fields the change did
    // not touch pass through.
    await until(() => expect([tax().value?.vatPercentage, settings().sypRoundingStep]).toEqual([3, 25]));
    expect([settings().discountCeilingPercent, settings().localCurrency, settings().sypRoundingStep]).toEqual([
      20,
      'TRY',
      25,
    ]);
    // The row has the ceiling but not yet TRY, so the change is only partly caught up and must
    // stay.
    expect(store.get(shopSettingsChangeProvider)).not.toBeNull();
    await putSettingsRow(replica.db, shop, { local_currency: 'TRY' });
    await until(() => expect(store.get(shopSettingsChangeProvider)).toBeNull());
    expect([settings().discountCeilingPercent, settings().localCurrency]).toEqual([20, 'TRY']);
  });

  it('gives way to a later change made on another till, and does not come back when the row returns', async () => {
    const { shop, store, settings } = await savedChange(12, 20);
    // 35 is neither the old 12 nor the saved 20, so it can only be someone else's later change.
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 35 });
    await until(() => expect(settings().discountCeilingPercent).toBe(35));
    expect(store.get(shopSettingsChangeProvider)).toBeNull();
    // Returns the row to the value the change was first made over. If the change were merely
    // masked and not dropped, 20 would show again here.
    await putSettingsRow(replica.db, shop, { discount_ceiling_percent: 12 });
    await until(() => expect(settings().discountCeilingPercent).toBe(12));
  });

  it('is dropped when the till signs in to another shop', async () => {
    const { store, settings } = await savedChange(12, 20);
    const other = newShop();
    // The other shop has the same ceiling as the saved change, so the value alone cannot tell
    // whether the change was carried across.
    await putSettingsRow(replica.db, other, { discount_ceiling_percent: 20 });
    store.set(sessionProvider, sessionOf(other));
    // Checked without waiting: the change must be gone as soon as the session changes, before the
    // other shop's row is read.
    expect(store.get(shopSettingsChangeProvider)).toBeNull();
    await until(() => expect(settings().discountCeilingPercent).toBe(20));
    // Moving the row to 40 proves that the new shop's own row is now in force.
    await putSettingsRow(replica.db, other, { discount_ceiling_percent: 40 });
    await until(() => expect(settings().discountCeilingPercent).toBe(40));
  });
});

describe('the receipt header', () => {
  const branches = (list: unknown[]) => () => respond(200, list);

  it.each([
    [
      'the receipt branch’s address, and the shop’s city when the branch’s is blank',
      [{ id: 'b1', name: 'Main', isPrimary: true, city: '  ', address: ' Souq St ' }],
      { address: 'Souq St', city: 'Damascus' },
    ],
    ['the branch’s own city', [{ id: 'b1', name: 'Main', city: 'Homs' }], { address: null, city: 'Homs' }],
    [
      'the shop’s city when every branch is inactive',
      [{ id: 'b1', isActive: false, city: 'Homs' }],
      { address: null, city: 'Damascus' },
    ],
  ])('takes %s', async (_case, list, expected) => {
    const shop = newShop();
    // Phone and city are stored with spaces around them; the expected header has them trimmed. No
    // country is stored, so it comes out as null.
    await replica.db.execute('INSERT INTO tenants (id, name, phone, city) VALUES (?, ?, ?, ?)', [
      shop,
      'Jasmine',
      ' +963 11 ',
      ' Damascus ',
    ]);
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop), server: branches(list) });
    const header = watch(store, storeSettingsProvider);
    // Waits for the expected address and city, not just for any header, since the shop's row and
    // the branch list come from different sources.
    await until(() => expect(header().value).toMatchObject(expected));
    expect(header().value?.toJson()).toEqual({
      id: '',
      tenant_id: shop,
      name: 'Jasmine',
      phone: '+963 11',
      country: null,
      ...expected,
    });
  });

  it('is none for a shop without a row or without a name', async () => {
    const shop = newShop();
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop), server: branches([]) });
    const header = watch(store, storeSettingsProvider);
    await until(() => expect(header().status).toBe('data'));
    expect(header().value).toBeNull();
    // An empty name is treated like a missing row: there is no header at all, not one with a blank
    // name.
    await replica.db.execute('INSERT INTO tenants (id, name) VALUES (?, ?)', [shop, '']);
    await until(() => expect(header().status).toBe('data'));
    expect(header().value).toBeNull();
    // The value above may still be the one from before the row: a header shown and then losing its name proves
    // the watch fired on the empty name and dropped it.
    await replica.db.execute('UPDATE tenants SET name = ? WHERE id = ?', ['Jasmine', shop]);
    // The header has to appear first, so that its disappearance below is a real change and not the
    // starting state.
    await until(() => expect(header().value).toMatchObject({ name: 'Jasmine' }));
    await replica.db.execute('UPDATE tenants SET name = ? WHERE id = ?', ['', shop]);
    await until(() => expect(header().value).toBeNull());
  });
});

/** Replaces the stored form of a synced row, as a repaired download would. */
async function putSettingsRowData(id: string, data: Record<string, unknown>) {
  // Columns left out of `data` read as empty afterwards, because the whole JSON text is replaced.
  await replica.db.execute('UPDATE ps_data__tenant_settings SET data = ? WHERE id = ?', [JSON.stringify(data), id]);
}
