// A list searched at every keystroke compares the same rows again and again: the forms a search compares (a name
// lower-cased, a code read as scanned, a phone's digits) are worked out once per row and kept while the row lives.
// Rows are immutable values, so a row read again from the replica is a new object and gets its keys afresh.

/** `keysOf` with each row's result kept beside the row for as long as the row is held. */
export function rowKeys<Row extends object, Keys>(keysOf: (row: Row) => Keys): (row: Row) => Keys {
  const kept = new WeakMap<Row, Keys>();
  return (row) => {
    let keys = kept.get(row);
    if (keys === undefined) {
      keys = keysOf(row);
      kept.set(row, keys);
    }
    return keys;
  };
}
