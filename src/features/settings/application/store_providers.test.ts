/*
 * Runs the store providers against a fake server and checks the value each one settles on, along
 * with the requests sent and the preferences written where those matter. A case picks a session, a
 * server answer and perhaps stored preferences, and `answerOf` turns them into a settled value.
 * The cashier cases at the end need no store, since they call a plain function.
 */
import { describe, expect, it } from 'vitest';
import type { TranslatedException } from '../../../core/l10n/translated_exception';
import { KavroSession } from '../../../core/session/kavro_session';
import type { AsyncValue, Atom } from '../../../core/state';
import { type FakeServer, respond } from '../../../platform/http';
import { sessionOf, settingsStore, until, watch } from '../../../test/settings_fixture.node';
import {
  branchesProvider,
  cashierNameOf,
  myNameProvider,
  receiptBranchProvider,
  stockBranchChoiceProvider,
} from './store_providers';

const SHOP = 'shop-1';
/**
 * Rows leave `isActive` out unless a case sets it, and the expectations count such a row as
 * active.
 */
const branch = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Branch ${id}`, ...extra });
/**
 * Gives the same list to every request whatever its path, which is why the staff name cases can
 * use it as well.
 */
const listing =
  (list: unknown[]): FakeServer =>
  () =>
    respond(200, list);

/** Watches `provider` until it has an answer, and gives that answer with the requests it took. */
async function answerOf<T>(provider: Atom<AsyncValue<T>>, options: Parameters<typeof settingsStore>[0]) {
  const { store, platform } = settingsStore(options);
  const value = watch(store, provider);
  // A watched fetch pushes loading first, so the value is read only once that has passed; an error
  // counts as an answer too.
  await until(() => expect(value().status).not.toBe('loading'));
  return { value: value(), platform };
}

describe('the stock branch choice', () => {
  // A choice is needed from two active branches up. With `a` active and `b` inactive one is left,
  // so nothing is asked and the choice carries no branches.
  it.each([
    ['three active branches', [branch('a'), branch('b'), branch('c')], { needed: true, ids: ['a', 'b', 'c'] }],
    ['one active among inactive ones', [branch('a'), branch('b', { isActive: false })], { needed: false, ids: [] }],
  ])('with %s', async (_case, list, expected) => {
    const { value, platform } = await answerOf(stockBranchChoiceProvider, {
      session: sessionOf(SHOP),
      server: listing(list),
    });
    expect({ needed: value.value?.needed, ids: value.value?.branches.map((b) => b.id) }).toEqual(expected);
    // Inactive branches are filtered out before the list is stored, so offline readers never meet
    // them.
    const kept = JSON.parse(platform.preferences.snapshot()[`stock.branches.${SHOP}`]);
    expect(kept.every((entry: { isActive: boolean }) => entry.isActive)).toBe(true);
  });

  it('is not asked for a session bound to a till', async () => {
    const { value, platform } = await answerOf(stockBranchChoiceProvider, {
      session: sessionOf(SHOP, { registerId: 'r1' }),
      server: listing([branch('a'), branch('b')]),
    });
    expect(value.value?.needed).toBe(false);
    // The till is checked before any fetch, so the server is not contacted at all.
    expect(platform.http.requests).toEqual([]);
  });

  it('falls back offline to the kept list, and is unavailable without one', async () => {
    const kept = JSON.stringify([branch('a'), branch('b'), branch('c')]);
    const offline = (preferences: Record<string, string>) => {
      const server: FakeServer = () => Promise.reject(new Error('no route'));
      return answerOf(stockBranchChoiceProvider, { session: sessionOf(SHOP), server, preferences });
    };
    const withCache = await offline({ [`stock.branches.${SHOP}`]: kept });
    expect([withCache.value.value?.needed, withCache.value.value?.branches.length]).toEqual([true, 3]);
    // Text that does not parse counts as nothing kept. The choice is then still needed but
    // unavailable, which differs from a shop with too few branches to ask about.
    const without = await offline({ [`stock.branches.${SHOP}`]: '{broken' });
    expect(without.value.value).toMatchObject({ needed: true, branches: [], unavailable: true });
  });
});

describe('the receipt branch', () => {
  // The order is own branch, primary, first. In the first case `b` wins although `a` is primary;
  // in the third, `x` matches no branch and none is primary, so `a` is taken.
  it.each([
    ['the session’s own branch', 'b', [branch('a', { isPrimary: true }), branch('b')], 'b'],
    ['the primary one when the session has none', null, [branch('a'), branch('b', { isPrimary: true })], 'b'],
    ['the first when none is primary', 'x', [branch('a'), branch('b')], 'a'],
    ['none when every branch is inactive', null, [branch('a', { isActive: false })], null],
  ])('is %s', async (_case, branchId, list, expected) => {
    const session = sessionOf(SHOP, branchId ? { branchId } : {});
    const { value } = await answerOf(receiptBranchProvider, { session, server: listing(list) });
    expect(value.value?.id ?? null).toBe(expected);
  });
});

describe('branches and the user’s own name', () => {
  it('passes a failed branch list on to its readers, and lists nothing signed out', async () => {
    // Unlike the providers that fall back to the kept list, this one lets the failure through as
    // an error state.
    const failed = await answerOf(branchesProvider, { session: sessionOf(SHOP), server: () => respond(429) });
    expect(failed.value.status).toBe('error');
    expect((failed.value as { error: TranslatedException }).error.key).toBe('common.rateLimited');
    const signedOut = await answerOf(branchesProvider, { session: null });
    expect([signedOut.value.value, signedOut.platform.http.requests]).toEqual([[], []]);
  });

  // The id is matched without regard to case, so `U1` is found, and the name is trimmed before it
  // is compared with the user name.
  it.each([
    ['a display name of its own', [{ id: 'U1', displayName: ' Sara Haddad ' }], 'Sara Haddad'],
    ['none when it is the user name', [{ id: 'u1', displayName: 'sara' }], null],
    ['none when the user is not listed', [{ id: 'u2', displayName: 'Ali' }], null],
  ])('is %s', async (_case, names, expected) => {
    const { value } = await answerOf(myNameProvider, { session: sessionOf(SHOP), server: listing(names) });
    expect(value.value).toBe(expected);
  });

  it('is none when the names cannot be read', async () => {
    const { value } = await answerOf(myNameProvider, { session: sessionOf(SHOP), server: () => respond(500) });
    // A failed read ends as data holding null, not as an error, so readers simply see no name.
    expect([value.status, value.value]).toEqual(['data', null]);
  });
});

describe('the cashier a receipt names', () => {
  const names = new Map([['u-sara', 'Sara']]);
  // The id is in upper case while the cases pass `u-rami`, so a match proves that both sides are
  // lower-cased. The last argument is the name the session carries.
  const signedIn = new KavroSession('U-RAMI', 'rami', 'Cashier', 't1', null, null, null, 'Rami Haddad');
  // The staff list comes first. With an empty list only the signed-in person's own id gets a name,
  // so `u-sara` stays without one.
  it.each([
    ['a cashier the staff list names', names, 'u-sara', signedIn, 'Sara'],
    ['the person signed in, offline, by the name their session carries', new Map(), 'u-rami', signedIn, 'Rami Haddad'],
    ['another cashier, offline', new Map(), 'u-sara', signedIn, null],
    ['nobody signed in', new Map(), 'u-rami', null, null],
  ] as const)('%s', (_case, list, cashierId, session, name) => {
    expect(cashierNameOf(list, cashierId, session)).toBe(name);
  });
});
