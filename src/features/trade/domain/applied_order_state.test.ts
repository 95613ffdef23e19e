/*
 * Pins which paragraphs and buttons follow from the look-up of a purchase order, and when a
 * supplier counts as linked. Each table row goes through `view`, which drops the order itself, and
 * the remaining six flags are compared with an object from `shown`. That helper starts with
 * everything false, so a flag a row leaves out is asserted to be off, not ignored.
 */
import { describe, expect, it } from 'vitest';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../core/state';
import { PurchaseOrder, PurchaseOrderStatus } from '../../purchasing/domain/purchasing_records';
import { appliedOrderView, isSupplierLinked } from './applied_order_state';

const order = (status: PurchaseOrderStatus, sentTo: string | null = null, supplierId = 's1') =>
  new PurchaseOrder('po-1', 'PO-7', supplierId, 'Wholesaler', status, 13000, [], sentTo);

type Shown = Omit<ReturnType<typeof appliedOrderView>, 'order'>;
/**
 * `linked` is answered for whatever supplier id is asked about, so the table tests the flags
 * alone; matching by id has its own case below.
 */
const view = (lookUp: AsyncValue<PurchaseOrder | null>, linked = false): Shown => {
  const { order: _order, ...shown } = appliedOrderView(lookUp, () => linked);
  return shown;
};
const shown = (changes: Partial<Shown>): Shown => ({
  draftNext: false,
  placedNext: false,
  notFound: false,
  placeShown: false,
  placeEnabled: false,
  share: false,
  ...changes,
});

describe('the order a taken-up invoice became', () => {
  // Loading and failure differ on purpose: a failed look-up enables the place button, while a
  // running one shows it disabled. A loading value that wraps an earlier one keeps that one's
  // paragraphs, and a wrapped null still counts as an answer, so it stays "not found" instead of
  // falling back to the draft view.
  it.each<[string, AsyncValue<PurchaseOrder | null>, boolean, Shown]>([
    [
      'a draft',
      asyncData(order(PurchaseOrderStatus.draft)),
      false,
      shown({ draftNext: true, placeShown: true, placeEnabled: true }),
    ],
    [
      'placed, not reached',
      asyncData(order(PurchaseOrderStatus.ordered)),
      false,
      shown({ placedNext: true, share: true }),
    ],
    ['placed, supplier linked', asyncData(order(PurchaseOrderStatus.ordered)), true, shown({ placedNext: true })],
    [
      'placed and sent',
      asyncData(order(PurchaseOrderStatus.partiallyReceived, 'Wholesaler')),
      false,
      shown({ placedNext: true }),
    ],
    ['received', asyncData(order(PurchaseOrderStatus.received)), false, shown({})],
    ['cancelled', asyncData(order(PurchaseOrderStatus.cancelled)), false, shown({})],
    ['not found', asyncData(null), false, shown({ notFound: true })],
    [
      'a failed look-up',
      asyncError(new Error('down')),
      false,
      shown({ draftNext: true, placeShown: true, placeEnabled: true }),
    ],
    ['the first look-up', asyncLoading(), false, shown({ draftNext: true, placeShown: true })],
    [
      'a draft read again',
      asyncLoading(asyncData(order(PurchaseOrderStatus.draft))),
      false,
      shown({ draftNext: true, placeShown: true }),
    ],
    [
      'a placed order read again',
      asyncLoading(asyncData(order(PurchaseOrderStatus.ordered))),
      false,
      shown({ placedNext: true, share: true }),
    ],
    [
      'an unknown order read again',
      asyncLoading(asyncData<PurchaseOrder | null>(null)),
      false,
      shown({ notFound: true }),
    ],
  ])('%s', (_name, lookUp, linked, expected) => {
    expect(view(lookUp, linked)).toEqual(expected);
  });

  it('reaches a supplier only through an active incoming link standing for it', () => {
    // Each link meets or misses one condition: `s1` matches by id but is ended, `s2` matches and
    // is active.
    const links = [
      { status: 'Ended', supplierId: 's1' },
      { status: 'Active', supplierId: 's2' },
    ];
    expect(isSupplierLinked(links, 's2')).toBe(true);
    expect(isSupplierLinked(links, 's1')).toBe(false);
    // An empty id is refused before the links are searched.
    expect(isSupplierLinked(links, '')).toBe(false);
    expect(isSupplierLinked(null, 's2')).toBe(false);
  });
});
