import { longestSqlFoldedRun, sqlFoldable } from '../../../core/utils/sql_folding';

// What the till's shelf is asked for, in the terms its reads take: the categories whose products show (null for
// all) and the search text as typed. The rule that decides what a search keeps stays the till's own filter; these
// are only the terms a read may narrow by without losing a product that filter keeps.

export interface ShelfSearch {
  /** The categories whose products show; null shows every product, an empty list none. */
  readonly categoryIds: readonly string[] | null;
  readonly query: string;
  /**
   * The search is also read as a scanned code: products whose own barcode or a pack's compares equal to it are found
   * too (the stocktake's rule), however little of their names it holds.
   */
  readonly asScan?: boolean;
}

/** Where a page of the shelf ends (the list is in name order, equal names in id order). */
export interface ShelfKey {
  readonly name: string | null;
  readonly id: string;
}

/** A trigram index narrows by runs of three characters at least; a shorter search reads the names themselves. */
const TRIGRAM = 3;
const length = (text: string) => [...text].length;

/**
 * The search text for a read: as typed (the Arabic name and the barcode are searched as typed) and lower-cased for
 * the names searched without case. `folded` is null when that lower-cased text holds a letter beyond A to Z that has
 * a case: SQLite's own lower() does not fold it, so a read cannot narrow the names by it.
 */
export function shelfSearchTerms(query: string): { asTyped: string; folded: string | null } | null {
  if (query === '') return null;
  const lower = query.toLowerCase();
  return { asTyped: query, folded: [...lower].every(sqlFoldable) ? lower : null };
}

/**
 * The search text for a read through the names' trigram index: as typed for the Arabic name and the barcode, and for
 * the names searched without case the longest run of the lower-cased text that SQLite folds as the page does (a
 * name holding the whole lower-cased text holds that run too). Null when either is shorter than three characters:
 * the index cannot narrow by it.
 */
export function shelfIndexTerms(query: string): { asTyped: string; folded: string } | null {
  if (length(query) < TRIGRAM) return null;
  const longest = longestSqlFoldedRun(query.toLowerCase());
  return length(longest) < TRIGRAM ? null : { asTyped: query, folded: longest };
}
