/*
 * Checks how receipt codes are minted and grouped, and how a sale's id is shortened.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrypto } from '../../platform/crypto';
import { groupReceiptCode, mintReceiptCode, saleReference } from './receipt_code';

describe('receipt codes', () => {
  it('mints 12 symbols of the Crockford alphabet, fresh each time', () => {
    // Twelve symbols of five bits make 60 random bits, so a repeat among 50 codes is practically
    // impossible.
    const codes = Array.from({ length: 50 }, () => mintReceiptCode());
    for (const code of codes) expect(code).toMatch(/^[0-9ABCDEFGHJKMNPQRSTVWXYZ]{12}$/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('draws from the random source it is given', () => {
    expect(mintReceiptCode(new FakeCrypto(7))).toBe(mintReceiptCode(new FakeCrypto(7)));
    expect(mintReceiptCode(new FakeCrypto(7))).not.toBe(mintReceiptCode(new FakeCrypto(8)));
  });

  // Groups are cut from the left whatever the length, so 14 symbols end in a group of two.
  it.each([
    ['ABCD2345WXYZ', 'ABCD-2345-WXYZ'],
    ['ABCD2', 'ABCD-2'],
    ['ABCD', 'ABCD'],
    ['ABCDEFGHJKMNPQ', 'ABCD-EFGH-JKMN-PQ'],
    ['', ''],
    [null, ''],
  ])('groups %s as %s', (code, shown) => {
    expect(groupReceiptCode(code)).toBe(shown);
  });
});

describe('saleReference', () => {
  // Trimming comes before the cut, so leading spaces do not use up the eight characters.
  it.each([
    ['3f2b9c1e-7d4a-4b8e-9f00-1a2b3c4d5e6f', '3F2B9C1E'],
    ['  ab12  ', 'AB12'],
    ['   ', ''],
    [null, ''],
  ])('of %s is %s', (id, reference) => {
    expect(saleReference(id)).toBe(reference);
  });
});
