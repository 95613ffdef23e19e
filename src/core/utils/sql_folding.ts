// What SQLite's own lower() folds as the page's toLowerCase() does: A to Z and the caseless marks (every letter of a
// script without case, digits, signs). A search the replica narrows by a lower-cased name can only hold these.

const caseless = (char: string) => char.toLowerCase() === char && char.toUpperCase() === char;

/** Whether SQLite's lower() and the page's toLowerCase() agree on this character. */
export const sqlFoldable = (char: string) => (char.codePointAt(0) ?? 0) < 128 || caseless(char);

/** The longest run of `lower` that holds only characters SQLite folds as the page does. */
export function longestSqlFoldedRun(lower: string): string {
  let longest = '';
  let run = '';
  for (const char of lower) {
    run = sqlFoldable(char) ? run + char : '';
    if ([...run].length > [...longest].length) longest = run;
  }
  return longest;
}
