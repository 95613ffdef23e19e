// What the till's shelf is asked for, in the terms its reads take: the categories whose products show (null for
// all) and the search text as typed. The rule that decides what a search keeps stays the till's own filter; these
// are only the terms a read may narrow by without losing a product that filter keeps.

export interface ShelfSearch {
  /** The categories whose products show; null shows every product, an empty list none. */
  readonly categoryIds: readonly string[] | null;
  readonly query: string;
}

/** Where a page of the shelf ends (the list is in name order, equal names in id order). */
export interface ShelfKey {
  readonly name: string | null;
  readonly id: string;
}

const caseless = (char: string) => char.toLowerCase() === char && char.toUpperCase() === char;

/**
 * The search text for a read: as typed (the Arabic name and the barcode are searched as typed) and lower-cased for
 * the names searched without case. `folded` is null when that lower-cased text holds a letter beyond A to Z that has
 * a case: SQLite's own lower() does not fold it, so a read cannot narrow the names by it.
 */
export function shelfSearchTerms(query: string): { asTyped: string; folded: string | null } | null {
  if (query === '') return null;
  const lower = query.toLowerCase();
  const foldable = [...lower].every((char) => (char.codePointAt(0) ?? 0) < 128 || caseless(char));
  return { asTyped: query, folded: foldable ? lower : null };
}
