/*
 * Checks how typed numbers are read, in three digit sets and with either language's separators,
 * and what the field filters let through.
 */
import { describe, expect, it } from 'vitest';
import { LocalNumberInput, normaliseArabicDigits, parseLocalInt, parseLocalNumber } from './local_number';

describe('parseLocalNumber', () => {
  it.each([
    ['١٢٣٫٥', 123.5],
    ['۱۲۳٫۵', 123.5],
    ['1,234.50', 1234.5],
    ['1٬234', 1234],
    ['١٬٢٣٤٫٥', 1234.5],
    ['12,345,678', 12345678],
    ['1,234.', 1234],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    [' 7 ', 7],
    ['1,23', null],
    ['1,2345', null],
    ['1234,567', null],
    ['1٬23', null],
    [',123', null],
    ['1.2.3', null],
    ['1.234,5', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['1 234', null],
    ['.', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['9'.repeat(400), null],
  ])('reads %s as %s', (typed, value) => {
    // The Arabic thousands separator is checked as a comma, so "1٬23" fails as "1,23" does. Four
    // hundred nines match the pattern but overflow to infinity, which gives null.
    expect(parseLocalNumber(typed)).toBe(value);
  });
});

describe('parseLocalInt', () => {
  it.each([
    ['12.0', 12],
    ['١٢', 12],
    ['1,000', 1000],
    ['12.5', null],
    ['x', null],
    ['9'.repeat(400), null],
    ['99999999999999999', null],
  ])('reads %s as %s', (typed, value) => {
    // Seventeen nines are finite yet beyond the safe integer range, so they are refused as
    // inexact, while "12.0" passes as 12.
    expect(parseLocalInt(typed)).toBe(value);
  });
});

describe('normaliseArabicDigits', () => {
  it('folds digits and separators and keeps everything else', () => {
    // Here the thousands separator is dropped, not turned into a comma.
    expect(normaliseArabicDigits('سعر ١٬٢٣٤٫٥٠ ل.س 𝟙')).toBe('سعر 1234.50 ل.س 𝟙');
  });
});

describe('LocalNumberInput', () => {
  it.each([
    ['wholeNumber', '1,2a٣٬۴.5٫-', '1,2٣٬۴5'],
    ['decimal', '1,2a٣٬۴.5٫-e', '1,2٣٬۴.5٫'],
  ] as const)('%s keeps only the characters a number may hold', (filter, typed, kept) => {
    // Digits keep their own script, since the filter removes characters and converts none.
    expect(LocalNumberInput[filter](typed)).toBe(kept);
  });
});
