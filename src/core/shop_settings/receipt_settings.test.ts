/*
 * Checks the shop's tax, receipt header and identity values on plain literals: how a VAT
 * percentage rounds to basis points, what absent fields turn into, and which input makes a read
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { ShopIdentity, StoreSettings, TaxSettings } from './receipt_settings';

describe('tax settings', () => {
  // The eighths are exact in binary, so times 100 they land on a true half and show the tie rule:
  // 12.5 stays at even 12, 37.5 goes up to 38, 1212.5 stays at 1212. A negative rate stops at 0
  // before any rounding.
  it.each([
    [0.125, 12],
    [0.375, 38],
    [12.125, 1212],
    [14.5, 1450],
    [15, 1500],
    [0, 0],
    [-5, 0],
  ])('VAT %d %% is %d basis points', (percent, basisPoints) => {
    expect(new TaxSettings(percent, '').basisPoints).toBe(basisPoints);
  });

  it('charges no VAT below one basis point and treats a blank tax id as none', () => {
    // 0.004 % is 0.4 basis points, which rounds to 0, so a rate above zero can still charge
    // nothing.
    expect(new TaxSettings(0.004, '  ').chargesVat).toBe(false);
    expect(new TaxSettings(0.004, '  ').hasTaxId).toBe(false);
    expect(new TaxSettings(0.01, 'T-1').chargesVat).toBe(true);
  });

  it('reads no row as no VAT, and fails on a VAT stored as text', () => {
    expect(TaxSettings.fromRow(null).equals(new TaxSettings(0, ''))).toBe(true);
    expect(TaxSettings.fromRow({ vat_percentage: null, tax_id: 42 }).taxId).toBe('42');
    expect(() => TaxSettings.fromRow({ vat_percentage: '15' })).toThrow(TypeError);
  });
});

describe('receipt header and shop identity', () => {
  it('writes the header with every key, none as null', () => {
    const header = new StoreSettings({
      id: '',
      tenantId: 't1',
      name: 'Jasmine',
      phone: null,
      address: 'Souq St',
      city: null,
      country: null,
    });
    // Comparing the text pins the key order too, and JSON would drop a key left undefined where
    // null keeps it.
    expect(JSON.stringify(header.toJson())).toBe(
      '{"id":"","tenant_id":"t1","name":"Jasmine","phone":null,"address":"Souq St","city":null,"country":null}',
    );
  });

  it('reads the identity with empty texts for what is missing, and refuses a VAT that is no number', () => {
    expect(ShopIdentity.fromJson({ companyName: 'Jasmine', vatPercentage: 5 })).toEqual(
      new ShopIdentity('Jasmine', '', '', 5),
    );
    expect(() => ShopIdentity.fromJson({ vatPercentage: 'five' })).toThrow(TypeError);
  });
});
