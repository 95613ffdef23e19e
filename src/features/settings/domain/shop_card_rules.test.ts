/*
 * Pins how text typed on two settings cards becomes values: the credit limit for new customers,
 * and the shop details that go out as a set of changes. The detail cases start from one known
 * identity, turn it into field texts, override some of them and check the result against that same
 * identity. A refused draft reports its problems, while an accepted one carries the changes.
 */
import { describe, expect, it } from 'vitest';
import { ShopIdentity } from '../../../core/shop_settings/receipt_settings';
import { creditLimitFieldText, creditLimitOf } from './credit_limit_text';
import { checkIdentity, identityChanged, identityTexts } from './shop_identity_draft';

describe('the new customer credit limit', () => {
  // Blank text gives null and refused text gives undefined; toBe keeps the two apart, so "no
  // limit" never reads as bad input. Zero is a limit of its own.
  it.each([
    ['', null],
    ['  ', null],
    ['250', 250],
    ['99,5', 99.5],
    ['0', 0],
    ['1000000000', 1_000_000_000],
    ['-1', undefined],
    ['1000000001', undefined],
    ['1,000,000,001', undefined],
    ['lots', undefined],
  ])('%j sets %j', (text, limit) => {
    expect(creditLimitOf(text)).toBe(limit);
  });

  it('shows a limit as typed, and none as an empty field', () => {
    expect([creditLimitFieldText(500), creditLimitFieldText(99.5), creditLimitFieldText(null)]).toEqual([
      '500',
      '99.5',
      '',
    ]);
  });
});

describe('the shop details', () => {
  const known = new ShopIdentity('Yasmin Grocery', '011 222', 'T-9', 15);
  // The overrides are spread last so they win; an untouched field still equals the known value and
  // yields no change.
  const typed = (changes: Partial<ReturnType<typeof identityTexts>>) => ({ ...identityTexts(known), ...changes });

  it('sends only what changed, trimmed, the VAT as a number', () => {
    expect(checkIdentity(known, typed({ phone: ' 011 333 ' }))).toMatchObject({
      ok: true,
      changes: { phone: '011 333' },
    });
    // A cleared tax number goes out as an empty string, while undefined marks a field that did not
    // change. The phone and VAT stay undefined here.
    const cleared = checkIdentity(known, typed({ taxId: '', name: '  Yasmin  ' }));
    expect(cleared.ok && cleared.changes).toEqual({
      companyName: 'Yasmin',
      phone: undefined,
      taxId: '',
      vatPercentage: undefined,
    });
    expect(identityTexts(new ShopIdentity('a', '', '', 7.5)).vat).toBe('7.5');
    expect(identityTexts(known).vat).toBe('15');
  });

  // Both bounds are accepted. "7,5" fails because the VAT reader takes the point as its only mark,
  // and text that is no number counts as out of range.
  it.each([
    ['0', true],
    ['100', true],
    ['100.5', false],
    ['-1', false],
    ['7,5', false],
    ['', false],
  ])('takes a VAT of %j: %j', (vat, ok) => {
    expect(checkIdentity(known, typed({ vat })).ok).toBe(ok);
  });

  it('refuses a name of blanks, and counts a VAT that is no number as a change', () => {
    expect(checkIdentity(known, typed({ name: '   ' }))).toEqual({
      ok: false,
      nameMissing: true,
      vatOutOfRange: false,
    });
    expect(identityChanged(known, typed({}))).toBe(false);
    // The VAT is compared as a number, so "15.0" equals the known 15; "x" reads as null, which
    // equals no number.
    expect(identityChanged(known, typed({ vat: '15.0' }))).toBe(false);
    expect(identityChanged(known, typed({ vat: 'x' }))).toBe(true);
  });
});
