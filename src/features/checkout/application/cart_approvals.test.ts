/*
 * Checks how a manager's approvals follow a cart. The first group tests the pure trimming function
 * on its own; the second works through the notifier, granting approvals, changing the bill or the
 * session, and reading the providers back from the store. Each test in the second group gets a
 * fresh store from `approvals`, so no grant carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, readNotifier } from '../../../core/state';
import { lineOf, packOf, productOf } from '../domain/cart_test_fixtures';
import {
  approvalProofsProvider,
  approvalsStillOnBill,
  cartApprovalsNotifierProvider,
  discountApprovalsProvider,
  stockApprovalsProvider,
  stockApproverProvider,
} from './cart_approvals';

const water = productOf('water', 1, { stock_quantity_decimal: 2 });
const salt = productOf('salt', 1);
/**
 * Each call builds a new object, so setting the same shop again stands for a renewed token: the
 * session changes while the tenant id does not.
 */
const session = (tenantId: string, userId = 'u1') =>
  new KavroSession(userId, userId, 'Cashier', tenantId, null, null, new Date('2030-01-01T00:00:00Z'));

/**
 * The shop is signed in before the notifier is made, so later session changes are compared with
 * `t1`. `stock` reads the store anew on each call and gives an empty object for a cart without
 * approvals.
 */
function approvals() {
  const store = createTestStore();
  store.set(sessionProvider, session('t1'));
  const keeper = readNotifier(store, cartApprovalsNotifierProvider);
  const stock = (cartId: string) => Object.fromEntries(store.get(stockApprovalsProvider).get(cartId) ?? []);
  return { store, keeper, stock };
}

describe('approvals still on the bill', () => {
  it.each([
    ['a line that dropped lowers its approval', { water: 5 }, [lineOf(water, 3)], { water: 3 }],
    ['a line that grew keeps the approved quantity', { water: 3 }, [lineOf(water, 6)], { water: 3 }],
    ['a removed product is dropped', { water: 5, salt: 1 }, [lineOf(salt, 4)], { salt: 1 }],
    [
      'plain and pack lines of a product count together',
      { water: 9 },
      [lineOf(water, 2), lineOf(water, 1, { pack: packOf('six', 'water', 6) })],
      { water: 8 },
    ],
    [
      'weighed quantities are summed to 3 decimals',
      { water: 1 },
      [lineOf(water, 0.1), lineOf(water, 0.2)],
      { water: 0.3 },
    ],
  ])('%s', (_case, approved, lines, kept) => {
    // The pack row holds 2 plus one pack of 6, so 9 approved drops to 8. In the weighed row, 0.1
    // plus 0.2 is slightly more than 0.3 in floating point, and the exact comparison passes only
    // because the sum is rounded.
    expect(Object.fromEntries(approvalsStillOnBill(new Map(Object.entries(approved)), lines))).toEqual(kept);
  });
});

describe('the approvals of a cart', () => {
  it('are trimmed as the bill changes, and asked again above what was approved', () => {
    const { keeper, stock } = approvals();
    // Salt is on the bill but not among the listed products, so it gets no approval.
    keeper.grantStock('c1', 'm1', 'proof-s', ['water'], [lineOf(water, 5), lineOf(salt, 1)]);
    expect(stock('c1')).toEqual({ water: 5 });
    keeper.capApprovals('c1', [lineOf(water, 3)]);
    // The trim to 3 is lasting: the smaller of 3 approved and 6 on the bill is still 3.
    keeper.capApprovals('c1', [lineOf(water, 6)]);
    expect(stock('c1')).toEqual({ water: 3 });
  });

  it('lose the stock approver with the last approved product, and leave other carts alone', () => {
    const { store, keeper, stock } = approvals();
    keeper.grantStock('c1', 'm1', 'proof-s', ['water'], [lineOf(water, 5)]);
    keeper.grantStock('c2', 'm2', 'proof-t', ['water'], [lineOf(water, 4)]);
    keeper.grantDiscount('c1', 'm1', 'proof-d', 18);
    keeper.capApprovals('c1', [lineOf(salt, 1)]);
    // The cart's entry is removed rather than left holding an empty map.
    expect(store.get(stockApprovalsProvider).has('c1')).toBe(false);
    expect([...store.get(stockApproverProvider)]).toEqual([['c2', 'm2']]);
    expect(stock('c2')).toEqual({ water: 4 });
    // The discount approval and the proofs remain; the stock proof is no longer read without its approver.
    expect(keeper.checkoutApprovals('c1')).toEqual({
      stockApprover: null,
      stockApproval: null,
      discountApprover: 'm1',
      discountApproval: 'proof-d',
      hasProof: true,
      approvalUnreachable: false,
    });
  });

  it('replace no map when the bill still holds every approval', () => {
    const { store, keeper } = approvals();
    keeper.grantStock('c1', 'm1', 'proof-s', ['water'], [lineOf(water, 5)]);
    const before = store.get(stockApprovalsProvider);
    keeper.capApprovals('c1', [lineOf(water, 5), lineOf(salt, 2)]);
    keeper.capApprovals('c9', []);
    // Compared by identity, because a new map with equal content would still notify watchers. The
    // first call finds nothing to trim, and the second returns early as `c9` has no approvals.
    expect(store.get(stockApprovalsProvider)).toBe(before);
  });

  it('are all gone after another shop or a sign-out and back, but stay over a new token of the same shop', () => {
    const { store, keeper } = approvals();
    keeper.grantStock('c1', 'm1', 'p', ['water'], [lineOf(water, 5)]);
    keeper.grantDiscount('c1', 'm1', 'd', 20);
    store.set(sessionProvider, session('t1', 'u1'));
    expect(store.get(stockApprovalsProvider).size).toBe(1);
    // Signing out changes the tenant id to null, which already empties the maps; signing in to the
    // same shop again brings nothing back.
    store.set(sessionProvider, null);
    store.set(sessionProvider, session('t1'));
    const sizes = [
      store.get(stockApprovalsProvider).size,
      store.get(stockApproverProvider).size,
      store.get(discountApprovalsProvider).size,
      store.get(approvalProofsProvider).size,
    ];
    expect(sizes).toEqual([0, 0, 0, 0]);
  });
});
