/**
 * Whether two records read from rows hold the same values: the same own fields, each the same value, or a record
 * of its own holding the same values (a customer's book sums inside the account). Shared constants (a unit of
 * measure) are the same object on both sides. For a row read again, to keep the one already drawn.
 */
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) || Array.isArray(a) || Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameFields(left[key], right[key]));
}
