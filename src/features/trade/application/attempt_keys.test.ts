import { describe, expect, it } from 'vitest';
import { AttemptKeys } from './attempt_keys';

describe('the idempotency key of a trade attempt', () => {
  it('is kept across retries of one request and renewed for another request or after it went through', () => {
    let made = 0;
    const keys = new AttemptKeys(() => `k${++made}`);
    expect(keys.for('receipt po-1')).toBe('k1');
    expect(keys.for('receipt po-1')).toBe('k1');
    expect(keys.for('notice p-2')).toBe('k2');
    expect(keys.for('receipt po-1')).toBe('k3');
    keys.done();
    expect(keys.for('receipt po-1')).toBe('k4');
  });
});
