/*
 * Drives the open carts through real notifiers over a scratch replica and a hand-moved clock, and
 * checks both what the till holds in memory and which `parked_sales` rows it leaves. Each test
 * builds one or more tills, edits through the cart or the open-carts notifier, then compares
 * `shown()` or the state with `rows()`. The tills have separate stores but share one database, so
 * a second till can stand for the app started again. Debounced saves fire only when the clock is
 * advanced, and writes run in a queue, so a test must wait for `stored()` before it reads the
 * rows.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { errorReporterProvider } from '../../../core/session/core_services';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override, readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { FakeCrypto } from '../../../platform/crypto';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import { productOf } from '../domain/cart_test_fixtures';
import { NewCartRefusal } from '../domain/open_carts_state';
import { cartApprovalsNotifierProvider, stockApprovalsProvider, stockApproverProvider } from './cart_approvals';
import { cartNotifierProvider } from './cart_notifier';
import { openCartsLoadErrorProvider, openCartsNotifierProvider, openCartsProvider } from './open_carts_notifier';

/**
 * One replica serves all the tests, so rows outlive the till that wrote them; only the reset
 * before each test empties the table.
 */
let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());
// Every till of a test, so that what they still write lands before the next test starts.
const tills: { stored(): Promise<void> }[] = [];
beforeEach(async () => {
  // A failed load and a failed save at sign-out write to `console.debug`; the spy keeps that out
  // of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The wait has to come before the DELETE: a save still queued by the previous test would
  // otherwise add its row after the table was emptied. `splice(0)` hands over the tills and clears
  // the list in one step, so no till is waited for twice.
  await Promise.all(tills.splice(0).map((carts) => carts.stored()));
  await db.execute('DELETE FROM parked_sales');
});

/**
 * Only the shop and the user vary, the two ids whose change makes the keeper drop its carts and
 * load again.
 */
const session = (tenantId: string, userId: string) =>
  new KavroSession(userId, userId, 'Cashier', tenantId, null, null, new Date('2030-01-01T00:00:00Z'));
const tea = productOf('tea', 1);
const rice = productOf('rice', 2);
const salt = productOf('salt', 0.5);

// Each till draws its ids from its own sequence, as two devices (or two starts of one) would.
let seed = 0;

/**
 * Builds a till with its own clock, ids and state over the shared database. Nothing is loaded
 * here: a test that needs the stored carts calls `carts.load()` itself.
 */
function till({ signedIn = true } = {}) {
  const platform = createTestPlatform();
  seed += 1;
  const store = createTestStore([
    platformOverride(platform, { crypto: new FakeCrypto(seed) }),
    override(apiBaseUrlProvider, 'https://shop.test/api/v1'),
    override(powerSyncDatabaseProvider, db),
    override(
      currencyProvider,
      new CurrencyState({
        currency: 'SYP',
        exchangeRate: 130,
        numberSystem: 'latn',
        manualRateAt: null,
        showSecondCurrency: true,
        local: LocalMoney.syrianPound,
      }),
    ),
  ]);
  // The session is set before the notifier is built, so its session listener sees no change and
  // does not run the change-of-user path on a till that has only just started.
  if (signedIn) store.set(sessionProvider, session('t1', 'u1'));
  const carts = readNotifier(store, openCartsNotifierProvider);
  tills.push(carts);
  const cart = readNotifier(store, cartNotifierProvider);
  const state = () => store.get(openCartsProvider);
  // The carts as [number, their lines' keys and quantities], the current one starred.
  const shown = () =>
    state().carts.map((c) => [
      `${c.number}${c.id === state().currentId ? '*' : ''}`,
      c.contents.lines.map((l) => `${l.key}×${l.quantity}`).join(' '),
    ]);
  // Moving the clock only fires the debounce timer, which queues the save; waiting for `stored()`
  // afterwards is what guarantees that the row is written or deleted when this returns.
  const advance = async (ms: number) => {
    await platform.clock.advance(ms);
    await carts.stored();
  };
  return { platform, store, carts, cart, state, shown, advance };
}

type Row = { id: string; tenant_id: string; parked_by_user_id: string | null; cart_json: string };
// The stored rows as [id, shop, user, number, current, line count], by user and number.
const rows = async () =>
  (await db.getAll<Row>('SELECT id, tenant_id, parked_by_user_id, cart_json FROM parked_sales'))
    .map((row) => {
      // The cart number, the current flag and the lines live inside the JSON text; the shop and
      // the user are columns of their own.
      const record = JSON.parse(row.cart_json);
      return [
        row.id,
        row.tenant_id,
        row.parked_by_user_id,
        record.number,
        record.current,
        record.lines.length,
      ] as const;
    })
    .sort((a, b) => String(a[2]).localeCompare(String(b[2])) || a[3] - b[3]);

/**
 * Writes a row straight into the table, past the notifier, always for shop t1 and user u1, the
 * session a till has by default. `minute` gives each row its own creation time: 2 becomes 08:02.
 */
async function park(id: string, record: Record<string, unknown>, minute: number) {
  await db.execute(
    'INSERT INTO parked_sales (id, tenant_id, label, cart_json, parked_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [id, 't1', '', JSON.stringify(record), 'u1', `2025-03-01T08:${String(minute).padStart(2, '0')}:00.000Z`],
  );
}
const lineJson = (product: { toJson(): unknown }, quantity = 1) => ({ product: product.toJson(), quantity });

describe('following the cart', () => {
  it('saves the current cart once, 400 ms after a burst of edits', async () => {
    const { cart, state, advance } = till();
    cart.addItem(tea);
    await advance(300);
    // This edit at 300 ms cancels the save due at 400 ms and sets a new one for 700 ms. The table
    // is therefore still empty at 300 + 399 = 699 ms and filled one millisecond later.
    cart.addItem(tea);
    cart.addItem(rice);
    await advance(399);
    expect(await rows()).toEqual([]);
    await advance(1);
    // Three edits make two lines, because the second tea raises the quantity of the first.
    expect(await rows()).toEqual([[state().currentId, 't1', 'u1', 1, true, 2]]);
  });

  it('sets the opening time at the first line only, and deletes the row once the cart is emptied', async () => {
    const { cart, state, platform, advance } = till();
    // A minute passes before the first line, so the opening time can be told apart from the moment
    // the empty cart was made.
    await platform.clock.advance(60_000);
    cart.addItem(tea);
    const opened = state().current.openedAt.getTime();
    expect(opened).toBe(platform.clock.now());
    await advance(5_000);
    cart.addItem(rice);
    expect(state().current.openedAt.getTime()).toBe(opened);
    // The five seconds above let the first save run, so a row exists by now; the empty table at
    // the end shows that it was deleted, not that it was never written.
    cart.removeItem('tea');
    cart.removeItem('rice');
    await advance(400);
    expect(await rows()).toEqual([]);
  });

  it('changes the carts in memory but stores nothing while nobody is signed in', async () => {
    const { cart, shown, advance } = till({ signedIn: false });
    cart.addItem(tea);
    // Without a session no timer is even set, so passing the whole pause changes nothing.
    await advance(400);
    expect(shown()).toEqual([['1*', 'tea×1']]);
    expect(await rows()).toEqual([]);
  });
});

describe('a store that fails', () => {
  it('reports a failed save under its place tag, and the carts in memory keep the change', async () => {
    const { cart, store, shown, advance } = till();
    // Only the next write transaction is rejected; later ones reach the database again.
    const failing = vi.spyOn(db, 'writeTransaction').mockRejectedValueOnce(new Error('disk full'));
    cart.addItem(tea);
    await advance(400);
    failing.mockRestore();
    const reporter = store.get(errorReporterProvider);
    // The report is queued too, so its queue must end before it is read.
    await reporter.queue.tail;
    expect(reporter.queue.read().map((report) => report.where)).toEqual(['open-carts.persist']);
    expect(shown()).toEqual([['1*', 'tea×1']]);
    // A failure is caught inside the save queue, so it does not block what follows: the next edit
    // saves the whole cart, one line of two teas.
    cart.addItem(tea);
    await advance(400);
    expect((await rows()).map(([, , , number, , lines]) => [number, lines])).toEqual([[1, 1]]);
  });
});

describe('opening and switching carts', () => {
  it('refuses a new cart while the current one is empty, and past six carts', async () => {
    const { carts, cart, shown } = till();
    expect(carts.newCart()).toBe(NewCartRefusal.currentIsEmpty);
    // Five rounds of filling and opening leave six carts, the sixth empty. The next refusal is
    // then about the empty cart although the limit is reached too; the limit shows only once rice
    // is added.
    for (let i = 0; i < 5; i++) {
      cart.addItem(tea);
      expect(carts.newCart()).toBeNull();
    }
    expect(carts.newCart()).toBe(NewCartRefusal.currentIsEmpty);
    cart.addItem(rice);
    expect(carts.newCart()).toBe(NewCartRefusal.atLimit);
    expect(shown().map(([n]) => n)).toEqual(['1', '2', '3', '4', '5', '6*']);
  });

  it('gives a new cart the lowest free number, and stores the cart left behind as not current', async () => {
    const { carts, cart, state, shown, advance } = till();
    for (let i = 0; i < 5; i++) {
      cart.addItem(tea);
      carts.newCart();
    }
    cart.addItem(tea);
    // Index 2 is cart 3, so its number becomes free while 1, 2, 4, 5 and 6 stay taken. The new
    // cart takes 3 but goes to the end of the list: numbers are reused, positions are not.
    carts.remove(state().carts[2].id);
    carts.switchTo(state().carts[0].id);
    expect(carts.newCart()).toBeNull();
    expect(shown()).toEqual([
      ['1', 'tea×1'],
      ['2', 'tea×1'],
      ['4', 'tea×1'],
      ['5', 'tea×1'],
      ['6', 'tea×1'],
      ['3*', ''],
    ]);
    await advance(400);
    const stored = await rows();
    // No row is marked current, because the current cart 3 is empty and an empty cart keeps no
    // row.
    expect(stored.map(([, , , number, current]) => [number, current])).toEqual([
      [1, false],
      [2, false],
      [4, false],
      [5, false],
      [6, false],
    ]);
  });

  it('drops an empty cart it switches away from, and its row', async () => {
    const { carts, cart, state, shown, advance } = till();
    cart.addItem(tea);
    carts.newCart();
    await advance(400);
    const first = state().carts[0].id;
    // The first call names the cart that is already current; it is the second that leaves the
    // empty cart 2 behind.
    carts.switchTo(state().currentId);
    carts.switchTo(first);
    expect(shown()).toEqual([['1*', 'tea×1']]);
    // The cart notifier must follow the switch as well, since selling works on its lines and not
    // on the list of carts.
    expect(cart.lines.map((l) => l.key)).toEqual(['tea']);
    await advance(400);
    expect(await rows()).toEqual([[first, 't1', 'u1', 1, true, 1]]);
  });
});

describe('removing carts and bringing them back', () => {
  it('makes the first other cart current when the current one goes, and a fresh cart 1 after the last', async () => {
    const { carts, cart, state, shown, advance } = till();
    cart.addItem(tea);
    carts.newCart();
    cart.addItem(rice);
    carts.remove(state().currentId);
    expect(shown()).toEqual([['1*', 'tea×1']]);
    expect(cart.lines.map((l) => l.key)).toEqual(['tea']);
    // With no cart left to move to, a fresh one takes number 1, free again now that both are gone.
    carts.remove(state().currentId);
    expect(shown()).toEqual([['1*', '']]);
    await advance(400);
    expect(await rows()).toEqual([]);
  });

  it('brings a removed cart back in opening order, under the lowest free number and without its ways', async () => {
    const { carts, cart, state, shown, platform } = till();
    cart.addItem(tea);
    carts.setWays([PaymentMethod.card, PaymentMethod.cash]);
    carts.newCart();
    const removed = carts.remove(state().carts[0].id)!;
    // Cart 2 counts as opened at its first line, so the rice a second later places it after the
    // removed tea cart. The cart opened after another second takes the freed number 1.
    await platform.clock.advance(1000);
    cart.addItem(rice);
    await platform.clock.advance(1000);
    carts.newCart();
    carts.undoRemove(removed);
    // The second call finds the cart already back and must not add it twice. Numbers 1 and 2 are
    // in use, so it returns as 3, yet first in the list because it was opened first.
    carts.undoRemove(removed);
    expect(shown()).toEqual([
      ['3', 'tea×1'],
      ['2', 'rice×1'],
      ['1*', ''],
    ]);
    expect([state().carts[0].ways, state().carts[0].tender]).toEqual([[], PaymentMethod.cash]);
  });

  it('undoes a removal of all carts exactly, or beside a cart begun since', async () => {
    const { carts, cart, state, shown, advance } = till();
    cart.addItem(tea);
    carts.newCart();
    cart.addItem(rice);
    const before = state();
    const remembered = carts.removeAll()!;
    expect(shown()).toEqual([['1*', '']]);
    // Nothing was sold since the removal, so the empty fresh cart gives way and ids, numbers and
    // the current cart return unchanged.
    carts.undoRemoveAll(remembered);
    expect([state().carts.map((c) => [c.id, c.number, c.contents.lines.length]), state().currentId]).toEqual([
      before.carts.map((c) => [c.id, c.number, c.contents.lines.length]),
      before.currentId,
    ]);
    expect(cart.lines.map((l) => l.key)).toEqual(['rice']);
    await advance(400);
    expect((await rows()).map(([, , , number, current]) => [number, current])).toEqual([
      [1, false],
      [2, true],
    ]);

    carts.removeAll();
    cart.addItem(salt);
    // The fresh cart now holds salt and keeps number 1. Tea, once 1, moves to 2, which pushes rice
    // from 2 to 3.
    carts.undoRemoveAll(remembered);
    // The fresh cart was opened after the others: it comes last.
    expect(shown()).toEqual([
      ['2', 'tea×1'],
      ['3', 'rice×1'],
      ['1*', 'salt×1'],
    ]);
  });
});

describe('completing the current cart', () => {
  it('moves on to the next cart with lines, leaving the empty ones and deleting their rows', async () => {
    await park('a', { number: 1, current: true, lines: [lineJson(tea)] }, 0);
    // This record has no lines and no `current` key; a missing flag loads as not current.
    await park('b', { number: 2, lines: [] }, 1);
    await park('c', { number: 3, lines: [lineJson(rice)] }, 2);
    await park('d', { number: 4, current: false, lines: [lineJson(salt)] }, 3);
    const { carts, cart, shown } = till();
    await carts.load();
    expect(shown().map(([n]) => n)).toEqual(['1*', '2', '3', '4']);
    // Cart a is sold and the empty b is passed over, so c is next although b follows a in the
    // list.
    const next = await carts.completeCurrent();
    expect(next?.id).toBe('c');
    expect(shown()).toEqual([
      ['3*', 'rice×1'],
      ['4', 'salt×1'],
    ]);
    expect(cart.lines.map((l) => l.key)).toEqual(['rice']);
    // The clock has not moved, so these rows cannot come from a debounced save; the completion
    // wrote them itself.
    expect((await rows()).map(([id, , , , current]) => [id, current])).toEqual([
      ['c', true],
      ['d', false],
    ]);
  });

  it('leaves one fresh cart 1 when no other cart holds lines', async () => {
    const { carts, cart, shown } = till();
    cart.addItem(tea);
    expect(await carts.completeCurrent()).toBeNull();
    expect(shown()).toEqual([['1*', '']]);
    expect(await rows()).toEqual([]);
  });
});

describe('names, tenders and customers', () => {
  it('holds the name of an empty cart in memory only, and stores a named cart with lines at once', async () => {
    const { carts, cart, state, advance } = till();
    carts.rename(state().currentId, '  Abu Sami ');
    expect(state().current.name).toBe('Abu Sami');
    await advance(400);
    expect(await rows()).toEqual([]);
    cart.addItem(tea);
    carts.rename(state().currentId, 'Table 4');
    // Again no clock step: renaming a cart with lines is stored at once instead of waiting for the
    // 400 ms pause.
    await carts.stored();
    const [{ label }] = await db.getAll<{ label: string }>('SELECT label FROM parked_sales');
    expect(label).toBe('Table 4');
  });

  it('splits over several ways with the rest way as tender, and ends the split with one way or none', () => {
    const { carts, state } = till();
    // The last way given takes the rest and becomes the tender, here the card.
    carts.setWays([PaymentMethod.shamCash, PaymentMethod.card]);
    expect([state().current.tender, state().current.ways]).toEqual([
      PaymentMethod.card,
      [PaymentMethod.shamCash, PaymentMethod.card],
    ]);
    // Ending the split keeps the card as the tender; only hiding that method sends the cart back
    // to cash.
    carts.setWays([]);
    expect([state().current.tender, state().current.ways]).toEqual([PaymentMethod.card, []]);
    carts.dropHidden(new Set([PaymentMethod.card]));
    expect(state().current.tender).toBe(PaymentMethod.cash);
  });

  it('empties the current cart, dropping its stock approvals and approver', () => {
    const { carts, cart, state, store } = till();
    cart.addItem(tea);
    carts.sellOnCreditTo(DaftarAccount.fromJson({ id: 'k1', customer_name: 'Umm Ali' }));
    carts.rename(state().currentId, 'Table 4');
    const approvals = readNotifier(store, cartApprovalsNotifierProvider);
    // The approval is filed under the cart's id, which clearing does not replace, so it has to be
    // dropped explicitly or it would cover the next goods in the same cart.
    approvals.grantStock(state().currentId, 'm1', 'proof', ['tea'], cart.lines);
    carts.clearCurrent();
    // The name survives the clearing, while the credit tender and its customer go.
    const current = state().current;
    expect([current.name, current.tender, current.customer, current.hasLines]).toEqual([
      'Table 4',
      PaymentMethod.cash,
      null,
      false,
    ]);
    expect([store.get(stockApprovalsProvider).size, store.get(stockApproverProvider).size]).toEqual([0, 0]);
  });
});

describe('loading and signing out', () => {
  // Leaves two rows for the given user, cart 1 with one tea and cart 2 with two rice, the latter
  // current. Disposing the till afterwards stops it from reacting or saving again, as if the app
  // had been closed.
  async function parkTwo(tenantId: string, userId: string) {
    const first = till();
    first.store.set(sessionProvider, session(tenantId, userId));
    await first.carts.load();
    first.cart.addItem(tea);
    first.carts.newCart();
    first.cart.addItem(rice);
    first.cart.addItem(rice);
    await first.advance(400);
    first.carts.dispose();
  }

  it('finds both carts filled before the app was started again, on the cart marked current, loading once for every caller', async () => {
    await parkTwo('t1', 'u1');
    const { carts, cart, shown } = till();
    const [a, b] = [carts.load(), carts.load()];
    // `toBe` asks for the very same promise, so `load()` must hand out the one it keeps; making it
    // an async method would wrap it in a new one each time.
    expect(a).toBe(b);
    await a;
    expect(shown()).toEqual([
      ['1', 'tea×1'],
      ['2*', 'rice×2'],
    ]);
    expect(cart.lines.map((l) => `${l.key}×${l.quantity}`)).toEqual(['rice×2']);
  });

  it('keeps a cart begun before the load ended current, after the loaded ones under a free number', async () => {
    await parkTwo('t1', 'u1');
    const { carts, cart, shown } = till();
    const loading = carts.load();
    // The line is added while the load is still reading. The cart in hand was number 1, but the
    // loaded carts hold 1 and 2, so it becomes 3.
    cart.addItem(salt);
    await loading;
    expect(shown()).toEqual([
      ['1', 'tea×1'],
      ['2', 'rice×2'],
      ['3*', 'salt×1'],
    ]);
  });

  it('keeps the cart edited just before a sign-out under that shop and user, then loads the next user’s carts', async () => {
    await parkTwo('t1', 'u2');
    const { carts, cart, store, shown, advance } = till();
    cart.addItem(salt);
    // Signing out within the 400 ms pause means the save has not run. It is queued with the
    // previous shop and user, because the ordinary path stores nothing once the session is gone.
    store.set(sessionProvider, null);
    await carts.stored();
    expect(shown()).toEqual([['1*', '']]);
    expect(
      (await rows()).filter(([, , user]) => user === 'u1').map(([, , , , current, lines]) => [current, lines]),
    ).toEqual([[true, 1]]);
    store.set(sessionProvider, session('t1', 'u2'));
    // The sign-in has already begun this load, and the call joins it.
    await carts.load();
    expect(shown()).toEqual([
      ['1', 'tea×1'],
      ['2*', 'rice×2'],
    ]);
    await advance(400);
    // One row kept for u1 and two for u2: signing in as u2 neither took over nor removed the other
    // cashier's cart.
    expect((await rows()).length).toBe(3);
  });

  it('drops a load that ends after another cashier signed in, so nobody sees carts that are not theirs', async () => {
    await parkTwo('t1', 'u1');
    const { carts, store, shown } = till();
    const first = carts.load();
    // Both users belong to shop t1, so comparing shops would not reveal the change. The load
    // counter does: the first load is number 1, the sign-in raises the count to 2 and its own load
    // to 3, so the first result is dropped.
    store.set(sessionProvider, session('t1', 'u3'));
    await first;
    await carts.load();
    expect(shown()).toEqual([['1*', '']]);
  });

  it('deletes the row of a cart emptied just before a sign-out rather than keeping an empty cart', async () => {
    const { cart, carts, store, advance } = till();
    cart.addItem(tea);
    await advance(400);
    cart.removeItem('tea');
    // The removal is still waiting to be saved here, so the sign-out has to settle the row, and
    // for a cart without lines that means deleting it.
    store.set(sessionProvider, null);
    await carts.stored();
    expect(await rows()).toEqual([]);
  });

  it('reports a failed load, keeps the carts in hand and tries again when asked', async () => {
    const { carts, cart, store, shown } = till();
    cart.addItem(tea);
    const failing = vi.spyOn(db, 'getAll').mockRejectedValueOnce(new Error('disk unreadable'));
    // The load resolves even when reading fails; the error is published in its provider, and the
    // shop is forgotten so that a later load reads again.
    await carts.load();
    expect(String(store.get(openCartsLoadErrorProvider))).toBe('Error: disk unreadable');
    expect(shown()).toEqual([['1*', 'tea×1']]);
    failing.mockRestore();
    await carts.retryLoad();
    // A successful load clears the error even though it finds no carts: the tea was never saved,
    // as the clock has not moved.
    expect(store.get(openCartsLoadErrorProvider)).toBeNull();
  });
});
