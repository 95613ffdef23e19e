/*
 * Checks the start-up output without starting a server, by calling the table builder and the
 * settings reader directly with small inputs.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { demoUserTable } from './start_lines';

describe('what the stand-in prints and logs at start', () => {
  it('lists the demo users under headings, in columns as wide as their longest entry', () => {
    expect(
      demoUserTable([
        { username: 'owner', role: 'Owner', password: 'p1' },
        { username: 'cashier', role: 'Cashier', password: 'p2' },
      ]),
    ).toEqual(['    User     Role     Password', '    owner    Owner    p1', '    cashier  Cashier  p2']);
  });

  // An empty environment is the unset case, which must count as off just as "0" does.
  it.each([
    [{}, false],
    [{ KAVRO_LOG_REQUESTS: '0' }, false],
    [{ KAVRO_LOG_REQUESTS: '1' }, true],
  ])('logs each request only when asked: %j gives %s', (env, logRequests) => {
    expect(readSettings(env).logRequests).toBe(logRequests);
  });
});
