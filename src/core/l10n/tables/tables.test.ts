/*
 * Guards the real English and Arabic tables against drifting apart or away from the key list.
 * `flatten` turns each nested table into dotted keys with their texts, and the tests compare those
 * pairs with the list, with the other language and with the expected script. Failures are gathered
 * as arrays of keys and compared with an empty array, so a failing run names the entries at fault.
 */
import { describe, expect, it } from 'vitest';
import { arTable, enTable } from './index';
import { TRANSLATION_KEY_LIST } from './key_list';
import type { TextTree } from './text_tree';

/**
 * Walks depth first, carrying the path in `prefix`: { sidebar: { pos: 'POS' } } becomes
 * [['sidebar.pos', 'POS']]. An empty section adds nothing.
 */
function flatten(tree: TextTree, prefix = ''): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.push([key, value]);
    else out.push(...flatten(value, key));
  }
  return out;
}

const expectedKeys = TRANSLATION_KEY_LIST.flatMap(([section, names]) => names.map((n) => `${section}.${n}`));
// The daily report leaves the customer count out when nobody was given credit, so that entry reads as nothing.
const MEANT_EMPTY = new Set(['notifications.report.customersNone']);
/**
 * `match` gives null when nothing is found, hence the empty array that makes the count 0.
 */
const placeholders = (text: string) => (text.match(/%s/g) ?? []).length;

describe('translation tables', () => {
  it.each([
    ['English', enTable],
    ['Arabic', arTable],
  ])('%s holds exactly the listed keys, in order, none empty', (_name, table) => {
    const entries = flatten(table);
    // Comparing whole arrays catches missing, extra and misplaced keys alike.
    expect(entries.map(([key]) => key)).toEqual(expectedKeys);
    expect(entries.filter(([key, text]) => text.trim() === '' && !MEANT_EMPTY.has(key)).map(([key]) => key)).toEqual(
      [],
    );
  });

  // Counts are compared, not order or meaning. A key absent from Arabic counts as 0 here, so the
  // key list test is what catches it.
  it('gives each key the same placeholders in both languages', () => {
    const ar = new Map(flatten(arTable));
    const mismatched = flatten(enTable)
      .filter(([key, text]) => placeholders(text) !== placeholders(ar.get(key) ?? ''))
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  // "%s" is removed before looking for three Latin letters in a row; otherwise its "s" would
  // count, and "%sKB" would be flagged.
  it('writes Arabic texts in Arabic script', () => {
    // Paths such as the privacy page's are addresses, not prose.
    const latinOnly = flatten(arTable)
      .filter(([, text]) => !text.startsWith('/'))
      .filter(([, text]) => !/[\u0600-\u06FF]/.test(text) && /[A-Za-z]{3,}/.test(text.replace(/%s/g, '')))
      .map(([key]) => key);
    expect(latinOnly).toEqual([]);
  });
});
