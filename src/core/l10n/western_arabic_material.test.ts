/*
 * Compares the adapted Arabic toolkit texts with the standard ones: numbers must change to Western
 * digits while the wording stays. It also covers the digit conversion alone and the choice of
 * locales served.
 */
import { arSA } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { WesternDigitMaterialDelegate, westernArabicMaterial, westernToolkitDigits } from './western_arabic_material';

const pagination = westernArabicMaterial.components!.MuiTablePagination!.defaultProps;
const standardPagination = arSA.components!.MuiTablePagination!.defaultProps;

describe('toolkit texts in Arabic with Western digits', () => {
  it('writes the row counts of a table with Western digits and English grouping', () => {
    const rows = { from: 1, to: 25, count: 12345, page: 0 };
    // Proves the standard text really has Arabic-Indic digits; without this the next check could
    // pass with no conversion done.
    expect(standardPagination.labelDisplayedRows!(rows)).toMatch(/[٠-٩]/);
    expect(pagination.labelDisplayedRows!(rows)).toBe('1–25 من 12,345');
  });

  it('keeps the standard Arabic wording of every other text', () => {
    expect(pagination.labelRowsPerPage).toBe(standardPagination.labelRowsPerPage);
    expect(pagination.getItemAriaLabel!('next')).toBe(standardPagination.getItemAriaLabel!('next'));
    const autocomplete = westernArabicMaterial.components!.MuiAutocomplete!.defaultProps;
    // `toEqual` compares functions by identity, and function props are wrapped anew, so this
    // whole-object check works only while these props are plain values.
    expect(autocomplete).toEqual(arSA.components!.MuiAutocomplete!.defaultProps);
    const pages = westernArabicMaterial.components!.MuiPagination!.defaultProps;
    // The two spaces are the toolkit's own, as conversion touches just digits and separators.
    expect(pages.getItemAriaLabel!('page', 12, false)).toBe('الانتقال إلى  صفحة 12');
  });

  // Each digit is its distance from U+0660, so '٣' (U+0663) gives 3.
  it.each([
    ['١٢٬٣٤٥٫٥', '12,345.5'],
    ['صفحة 12 من 3', 'صفحة 12 من 3'],
  ])('turns %s into %s', (text, western) => {
    expect(westernToolkitDigits(text)).toBe(western);
  });

  // `Intl.Locale` lowers the case of "AR" and turns "arb" into "ar"; it throws on "not a locale",
  // which counts as unsupported.
  it.each([
    ['ar', true],
    ['ar-SY', true],
    ['AR', true],
    ['arb', true],
    ['en', false],
    ['fa', false],
    ['not a locale', false],
  ])('serves the locale %s: %s', (locale, supported) => {
    expect(WesternDigitMaterialDelegate.isSupported(locale)).toBe(supported);
  });
});
