/*
 * Counts runs of the key function to show that three reads of one held object work its key out
 * once, while a different object causes a second run.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('rowKeys', () => {
  it('works out a row’s keys once while the row is held, and afresh for a row read again', () => {
    let worked = 0;
    const keys = rowKeys((row: { name: string }) => {
      worked++;
      return row.name.toLowerCase();
    });
    const tea = { name: 'Tea' };
    expect([keys(tea), keys(tea), keys(tea)]).toEqual(['tea', 'tea', 'tea']);
    expect(worked).toBe(1);
    expect(keys({ name: 'TEA 2' })).toBe('tea 2');
    expect(worked).toBe(2);
  });
});
