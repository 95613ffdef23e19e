/*
 * Checks that the usual ways of typing one mobile number give a single international form, and
 * that other input gives null.
 */
import { describe, expect, it } from 'vitest';
import { syrianMobile, whatsAppNumber } from './syrian_phone';

describe('syrianMobile', () => {
  it.each([
    ['0944123456'],
    ['0944 123 456'],
    ['944123456'],
    ['+963 944 123 456'],
    ['00963944123456'],
    ['٠٩٤٤١٢٣٤٥٦'],
    ['963 0944 123 456'],
    ['(0944) 123-456'],
  ])('reads %s as the same mobile', (typed) => {
    // "963 0944 123 456" loses its country code first, leaving ten digits, and then the leading
    // zero, which leaves the nine digits 944123456.
    expect(syrianMobile(typed)).toBe('+963944123456');
  });

  it.each([
    ['a Damascus landline', '0112345678'],
    ['too few digits', '094412345'],
    ['too many digits', '09441234567'],
    ['no digits', 'call me'],
    ['nothing', null],
  ])('refuses %s', (_case, typed) => {
    expect(syrianMobile(typed)).toBeNull();
  });
});

describe('whatsAppNumber', () => {
  it('drops the plus of the international form', () => {
    expect(whatsAppNumber('0944123456')).toBe('963944123456');
    expect(whatsAppNumber('0112345678')).toBeNull();
  });
});
