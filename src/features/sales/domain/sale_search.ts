import { centsOf } from '../../../core/money/sale_line_pricing';

// The history's search: a receipt number, part of a sale's id, a customer's name, or an amount typed with or
// without thousands separators. Arabic keyboards type Arabic-Indic digits and separators, which are folded to the
// Western ones for the id and the amounts; a customer's name is matched as typed, since a name keeps its own digits.

const ARABIC_INDIC_ZERO = 0x0660;

/** Arabic-Indic digits to 0-9, the Arabic decimal separator to ".", the Arabic thousands separator to ","; nothing else. */
export function normaliseDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u066B\u066C]/g, (ch) => {
    const code = ch.codePointAt(0)!;
    if (code === 0x066b) return '.';
    if (code === 0x066c) return ',';
    return String(code - ARABIC_INDIC_ZERO);
  });
}

/** What the search reads of a sale. */
export interface SearchableSale {
  readonly id: string;
  readonly customerName: string | null;
  readonly customerNameAr: string | null;
  readonly paidUsd: number;
  readonly totalSyp: number;
}

/** Whole cents as a figure with exactly two decimals (1250 gives "12.50"). */
function twoDecimals(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  return `${sign}${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** Pound cents as typed: a whole number of pounds without decimals (1500), else with two (1500.25). */
function poundFigure(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : twoDecimals(cents);
}

export function summaryMatches(sale: SearchableSale, query: string): boolean {
  const folded = normaliseDigits(query).trim().toLowerCase();
  if (folded === '') return true;
  const id = sale.id.toLowerCase();
  if (id.includes(folded)) return true;
  const typed = query.trim().toLowerCase();
  if (sale.customerName?.toLowerCase().includes(typed) || sale.customerNameAr?.toLowerCase().includes(typed))
    return true;
  const compact = folded.replace(/[,\s]/g, '');
  if (compact === '') return false;
  if (id.replace(/[,\s-]/g, '').includes(compact)) return true;
  return twoDecimals(centsOf(sale.paidUsd)).includes(compact) || poundFigure(centsOf(sale.totalSyp)).includes(compact);
}
