/*
 * Takes one `AttemptKeys` through repeated, changed and completed requests, with a counter for
 * keys so that each newly made one is recognisable.
 */
import { describe, expect, it } from 'vitest';
import { AttemptKeys } from './attempt_keys';

describe('the idempotency key of a booking', () => {
  it('is kept for the same request, whatever came between, renewed for another request or after it went through', () => {
    let made = 0;
    const keys = new AttemptKeys(() => `k${++made}`);
    expect(keys.for('receipt po-1')).toBe('k1');
    expect(keys.for('receipt po-1')).toBe('k1');
    expect(keys.for('receipt po-1 with a note')).toBe('k2');
    // Back to the first request, whose answer may have been lost: its key again.
    expect(keys.for('receipt po-1')).toBe('k1');
    // Drops this request's key only: it gets k3 next, while the changed request keeps k2.
    keys.done('receipt po-1');
    expect(keys.for('receipt po-1')).toBe('k3');
    expect(keys.for('receipt po-1 with a note')).toBe('k2');
  });
});
