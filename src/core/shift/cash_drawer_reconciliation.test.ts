/*
 * Checks that a shift row survives the trip through `CashDrawerReconciliation.fromJson` and
 * `toJson`, and that the cash movement reasons keep their stored form. Rows are plain objects
 * handed straight to the reader, so no database or session takes part. The damaged and partial
 * rows show which columns fall back to a default and which one makes the read fail.
 */
import { describe, expect, it } from 'vitest';
import { CashDrawerReconciliation } from './cash_drawer_reconciliation';
import { CashMovementReason } from './cash_movement_reason';

/**
 * Passed as the fallback opening time, so a row without a readable `opened_at` gives a value the
 * cases can name.
 */
const NOW = new Date('2026-01-10T12:00:00.000Z');

describe('the shift record read from its row', () => {
  it('reads a full row and writes the same columns back', () => {
    const row = {
      id: 's1',
      tenant_id: 't1',
      cashier_id: 'u1',
      opened_at: '2026-01-10T08:00:00.000Z',
      closed_at: '2026-01-10T17:30:00.000Z',
      starting_cash_syp_cents: 100_000,
      starting_cash_usd_cents: 2_000,
      expected_cash_syp_cents: 250_000,
      expected_cash_usd_cents: 2_500,
      actual_cash_syp_cents: 249_000,
      actual_cash_usd_cents: 2_500,
      discrepancy_syp_cents: -1_000,
      discrepancy_usd_cents: 0,
      status: 'PendingReview',
      extra_currency: 'TRY',
      starting_cash_extra_cents: 0,
    };
    const shift = CashDrawerReconciliation.fromJson(row, NOW);
    expect(shift.isOpen).toBe(false);
    expect(shift.toJson()).toEqual(row);
    // `toEqual` ignores key order, so the order of the columns is compared separately.
    expect(Object.keys(shift.toJson())).toEqual(Object.keys(row));
  });

  // Each row holds just the column under test, which also shows that every other column may be
  // missing. 30 February is well-formed text but no calendar day, so the close must read as none
  // and not roll over into March.
  it.each([
    { case: 'no status', row: {}, field: 'status', value: 'Open' },
    { case: 'no opening time', row: {}, field: 'openedAt', value: NOW },
    { case: 'an unreadable opening', row: { opened_at: 'yesterday' }, field: 'openedAt', value: NOW },
    { case: 'an unreadable close', row: { closed_at: '2026-02-30T10:00:00Z' }, field: 'closedAt', value: null },
    {
      case: 'a zoneless time, read as UTC',
      row: { opened_at: '2026-01-10 08:00:00' },
      field: 'openedAt',
      value: new Date('2026-01-10T08:00:00Z'),
    },
    { case: 'a blank third currency', row: { extra_currency: '   ' }, field: 'extraCurrency', value: null },
    { case: 'a lower-case third currency', row: { extra_currency: ' try ' }, field: 'extraCurrency', value: 'try' },
    { case: 'a float as a real', row: { starting_cash_syp_cents: 1250.7 }, field: 'startingCashSypCents', value: 1250 },
    {
      case: 'a float as a big integer',
      row: { starting_cash_usd_cents: 900n },
      field: 'startingCashUsdCents',
      value: 900,
    },
    { case: 'no floats', row: {}, field: 'startingCashExtraCents', value: 0 },
    { case: 'no count yet', row: {}, field: 'actualCashSypCents', value: null },
    { case: 'no ids', row: {}, field: 'cashierId', value: '' },
  ])('$case', ({ row, field, value }) => {
    expect(CashDrawerReconciliation.fromJson(row, NOW)[field as keyof CashDrawerReconciliation]).toEqual(value);
  });

  it('fails on a money column that holds text', () => {
    // Even text that looks like a number is refused: '12' is neither a number nor a bigint, so
    // `centsOrNone` throws.
    expect(() => CashDrawerReconciliation.fromJson({ actual_cash_usd_cents: '12' })).toThrow(TypeError);
  });
});

describe('cash movement reasons', () => {
  it('keep their wire values, signs, keys and text form', () => {
    // Stored movements hold the wire number, so a reordered list or a changed sign would give
    // existing rows another meaning.
    expect(
      CashMovementReason.values.map((reason) => [reason.wire, reason.sign, reason.labelKey, String(reason)]),
    ).toEqual([
      [0, 1, 'cash.paidIn', 'CashMovementReason.paidIn'],
      [1, -1, 'cash.paidOut', 'CashMovementReason.paidOut'],
      [2, -1, 'cash.drop', 'CashMovementReason.drop'],
    ]);
  });
});
