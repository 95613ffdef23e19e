/*
 * Checks how stored values are read back leniently: wire values into movement types and kinds, and
 * rows into a till shelf.
 */
import { describe, expect, it } from 'vitest';
import { TillShelf } from '../../features/inventory/domain/till_shelf';
import { InventoryMovementKind, InventoryTransactionType } from './inventory_transaction_type';

describe('stored movement types and kinds', () => {
  // One number is looked up in both lists: 1.9 truncates to 1, a sale and also a return. '2.0' is
  // not read as a whole number, so the type falls back to adjustment and the kind to none.
  it.each([
    [0, 'purchase', null],
    [1.9, 'sale', 'returned'],
    [' 3 ', 'transfer', 'stocktake'],
    [4n, 'adjustment', 'openingStock'],
    ['2.0', 'adjustment', null],
    [null, 'adjustment', null],
    [9, 'adjustment', null],
  ])('reads %s as the type %s and the kind %s', (wire, type, kind) => {
    expect(InventoryTransactionType.fromWire(wire).name).toBe(type);
    expect(InventoryMovementKind.fromWire(wire)?.name ?? null).toBe(kind);
  });
});

describe('the till shelf read from its rows', () => {
  it('keeps the first branch, skips its stockless row and rounds quantities', () => {
    const shelf = TillShelf.fromRows([
      { branch_id: null, product_id: 'x', quantity: 9 },
      { branch_id: 'a', product_id: null, quantity: null },
      { branch_id: 'a', product_id: 'tea', quantity: 1.23456 },
      { branch_id: 'a', product_id: 'oil', quantity: Number.POSITIVE_INFINITY },
      { branch_id: 'b', product_id: 'tea', quantity: 5 },
    ]);
    expect([shelf.branchId, [...shelf.quantities]]).toEqual([
      'a',
      [
        ['tea', 1.235],
        ['oil', 0],
      ],
    ]);
    // Neither call returns the 99: tea has its row, and rice, without one, reads as 0.
    expect([shelf.onHand('tea', 99), shelf.onHand('rice', 99)]).toEqual([1.235, 0]);
  });
});
