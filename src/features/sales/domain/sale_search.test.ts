/*
 * Checks which typed texts find a sale by its id, customer name or amounts.
 */
import { describe, expect, it } from 'vitest';
import { normaliseDigits } from './sale_search';
import { SaleSummary } from './sale_summary';

const sale = SaleSummary.fromRow({
  id: '3fa2b7c1-90de-4f11-8a2b-1c2d3e4f5a6b',
  customer_name: 'Rami 2',
  total_usd_cents: 1250,
  total_syp_cents: 150000,
});
const withFraction = SaleSummary.fromRow({ id: 'x', total_usd_cents: 100, total_syp_cents: 150025 });

describe('the history’s search', () => {
  // The name is matched as typed, so an Arabic-Indic 2 misses "Rami 2". Whole pounds are compared
  // without decimals, so 1500.00 misses 1500, and a lone comma leaves nothing to look for.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['3FA2B7C1', true],
    ['٣fa٢b٧c١', true],
    ['90de4f11', true],
    ['rami', true],
    ['RAMI 2', true],
    ['Rami ٢', false],
    ['12.50', true],
    ['12.5', true],
    ['1,500', true],
    ['1500', true],
    ['١٬٥٠٠', true],
    ['1500.00', false],
    [',', false],
    ['nobody', false],
  ])('%j finds the sale: %s', (query, found) => {
    expect(sale.matches(query)).toBe(found);
  });

  it('reads pounds with their cents when they are not whole', () => {
    expect([withFraction.matches('1500.25'), withFraction.matches('1,500.25')]).toEqual([true, true]);
  });

  it('folds only Arabic-Indic digits and separators', () => {
    // The Persian digits and the Arabic percent sign pass through unchanged.
    expect(normaliseDigits('٠١٢٣٤٥٦٧٨٩ ٫ ٬ ۱۲ ٪')).toBe('0123456789 . , ۱۲ ٪');
  });
});
