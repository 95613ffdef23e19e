/*
 * Checks how loosely typed service JSON becomes a `Branch` or a map of staff names, mainly which
 * key wins and what stands in for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { Branch, staffNamesFrom } from './branch';

describe('a branch from the service', () => {
  // Only a missing or null name becomes 'Unknown'; an empty text is kept.
  it.each([
    [{}, 'Unknown'],
    [{ name: null }, 'Unknown'],
    [{ name: '' }, ''],
  ])('names %j %j', (json, name) => {
    expect(Branch.fromJson(json).name).toBe(name);
  });

  // Null and unreadable texts such as 'maybe' pass to the second key, but a readable first key
  // settles it. With no answer the branch counts as active.
  it.each([
    [{ isActive: 0 }, false],
    [{ isActive: 'FaLsE' }, false],
    [{ isActive: null, is_active: false }, false],
    [{ isActive: 'maybe', is_active: 0 }, false],
    [{ isActive: true, is_active: 0 }, true],
    [{}, true],
  ])('reads activity from %j as %s', (json, active) => {
    expect(Branch.fromJson(json).isActive).toBe(active);
  });

  it('reads primary flags and falls through empty Arabic names', () => {
    const branch = Branch.fromJson({
      id: 7,
      name: 'Mezzeh',
      nameAr: '',
      name_ar: 'المزة',
      isPrimary: 'True',
      city: '',
    });
    // The number 7 becomes text, and the empty city becomes null.
    expect(branch).toEqual(new Branch('7', 'Mezzeh', 'المزة', null, null, true, true));
    expect(Branch.fromJson({ is_primary: 1 }).isPrimary).toBe(true);
    expect([branch.displayName(true), branch.displayName(false)]).toEqual(['المزة', 'Mezzeh']);
  });
});

describe('staff names', () => {
  it('keys by lower-cased id, trims names, and skips elements without id or name', () => {
    const names = staffNamesFrom([
      { id: 'AB-1', displayName: '  Reem ' },
      { id: 7, displayName: 'Ali' },
      { id: 'x', displayName: '   ' },
      { displayName: 'Nobody' },
      { id: 'ab-1', displayName: 'Reem S.' },
    ]);
    // The later 'ab-1' replaces 'Reem' but keeps the first entry's place, as a `Map` does.
    expect([...names]).toEqual([
      ['ab-1', 'Reem S.'],
      ['7', 'Ali'],
    ]);
  });
});
