/*
 * Checks the session code that needs no store, platform or running clock: claims turned into a
 * session, token text decoded into claims, and the offline grace left after an expiry. Claims go
 * in as plain objects through `fromClaims`, or are wrapped into a token by `tokenWith` and read
 * back through `decodeClaims` and `decodeToken`. The moment to judge by is passed in, so every
 * boundary can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { epochSeconds, tokenWith } from '../../test/session_test_fixtures';
import { KavroSession } from './kavro_session';
import { decodeClaims, decodeToken, offlineGraceLevel, offlineGraceRemaining } from './session_token';

const DAY = 86_400_000;
const NOW = Date.parse('2025-03-01T09:00:00Z');

describe('a session from claims', () => {
  it('reads the fields, trimming and lower-casing the role for the rights', () => {
    const session = KavroSession.fromClaims({ sub: 'u1', tenantId: 't1', role: 'Manager ', exp: 1740823200 });
    // The spread copies the object's own fields and leaves out the getters, which live on the
    // prototype, so a new constructor field breaks this expectation. The role keeps its trailing
    // blank here; only the comparison behind the rights trims it.
    expect({ ...session }).toEqual({
      userId: 'u1',
      userName: '',
      role: 'Manager ',
      tenantId: 't1',
      branchId: null,
      registerId: null,
      expiresAt: new Date('2025-03-01T10:00:00Z'),
      displayName: null,
    });
    expect([session.canVoidSales, session.canReadShopFigures, session.canManageBranches]).toEqual([true, true, false]);
    expect(String(session)).toBe('KavroSession( #u1, role: Manager , tenant: t1, branch: null)');
  });

  it('is addressed by the person’s name where the token carries one, else by the name they sign in with', () => {
    // A blank display name has to become null in `fromClaims`: `personName` falls back with `??`,
    // which would keep an empty text and address nobody.
    const named = KavroSession.fromClaims({ sub: 'u1', unique_name: 'cashier', display_name: ' علي الدمشقي ' });
    const unnamed = KavroSession.fromClaims({ sub: 'u1', unique_name: 'cashier', display_name: '  ' });
    expect([named.personName, named.userName, unnamed.personName]).toEqual(['علي الدمشقي', 'cashier', 'cashier']);
  });

  // The order of the names asked for decides, not the order of the claims: in "the short form
  // wins" the long name is written first, yet `sub` gives the id.
  it.each([
    ['a list gives its first element', { nameid: ['a', 'b'], sub: 's' }, 'a'],
    ['an empty list moves on', { nameid: [], sub: 's' }, 's'],
    ['null moves on', { nameid: null, sub: 's' }, 's'],
    [
      'the long form comes last',
      { 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier': 'long' },
      'long',
    ],
    [
      'the short form wins',
      { 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier': 'long', sub: 's' },
      's',
    ],
    ['a number is taken as text', { sub: 42 }, '42'],
  ])('user id: %s', (_case, claims, userId) => {
    expect(KavroSession.fromClaims(claims).userId).toBe(userId);
  });

  // A number is cut with `Math.trunc`, but text must be digits with at most a sign, so a fraction
  // is accepted as a number and refused as text. 1e300 is finite and still refused, being above
  // 8.64e12 seconds.
  it.each([
    ['a number', 1740823200, '2025-03-01T10:00:00.000Z'],
    ['a number with a fraction, cut', 1740823200.9, '2025-03-01T10:00:00.000Z'],
    ['whole-number text', '1740823200', '2025-03-01T10:00:00.000Z'],
    ['text with a fraction', '1740823200.5', null],
    ['a word', 'soon', null],
    ['a time no date can hold', 1e300, null],
    ['missing', undefined, null],
  ])('expiry from %s', (_case, exp, expected) => {
    expect(KavroSession.fromClaims({ sub: 'u1', exp }).expiresAt?.toISOString() ?? null).toBe(expected);
  });

  it('is expired at its exact expiry instant, and always when it has no readable expiry', () => {
    const session = KavroSession.fromClaims({ sub: 'u1', exp: epochSeconds('2025-03-01T10:00:00Z') });
    expect(session.isExpiredAt(Date.parse('2025-03-01T09:59:59.999Z'))).toBe(false);
    expect(session.isExpiredAt(new Date('2025-03-01T10:00:00Z'))).toBe(true);
    // Instant 0 is long before any real expiry, so true here can only come from the missing
    // expiry.
    expect(KavroSession.fromClaims({ sub: 'u1', exp: 'soon' }).isExpiredAt(0)).toBe(true);
  });

  // The columns follow the array built in the test: owner, admin, manager, void sales, read
  // figures, manage branches, set rules, held to the ceiling. A role that matches none of the
  // three names gets no rights and is held to the ceiling, as the empty role shows.
  it.each([
    ['owner', [true, false, false, true, true, true, true, false]],
    [' ADMIN', [false, true, false, true, true, true, true, false]],
    ['manager', [false, false, true, true, true, false, false, false]],
    ['Cashier', [false, false, false, false, false, false, false, true]],
    ['', [false, false, false, false, false, false, false, true]],
  ])('rights of the role %j', (role, rights) => {
    const s = KavroSession.fromClaims({ sub: 'u1', role });
    expect([
      s.isOwner,
      s.isAdmin,
      s.isManager,
      s.canVoidSales,
      s.canReadShopFigures,
      s.canManageBranches,
      s.canSetShopRules,
      s.isHeldToDiscountCeiling,
    ]).toEqual(rights);
  });
});

describe('reading a token', () => {
  const valid = tokenWith({
    sub: 'u1',
    unique_name: 'سارة',
    tenant_id: 't1',
    exp: epochSeconds('2025-03-02T00:00:00Z'),
  });

  it('decodes the claims of the middle part, Arabic names included', () => {
    expect(decodeClaims(` ${valid} `)).toMatchObject({ sub: 'u1', unique_name: 'سارة' });
    expect(decodeToken(valid, NOW)?.userName).toBe('سارة');
  });

  // The two-part token still holds readable claims, so it is refused for its shape alone. The list
  // is valid JSON but not a set of named claims.
  it.each([
    ['nothing', undefined],
    ['blanks', '   '],
    ['two parts', valid.split('.').slice(0, 2).join('.')],
    ['a middle part that is not base64url JSON', 'a.%%%.c'],
    ['a middle part holding a JSON list', `a.${Buffer.from('[1]').toString('base64url')}.c`],
  ])('gives no claims for %s', (_case, token) => {
    expect(decodeClaims(token)).toBeNull();
  });

  // Each row fails for one reason only: the first has a good expiry but nobody to sign in, the
  // second ends exactly at `NOW`, which already counts as expired, and the third lacks `exp`.
  it.each([
    ['no user and no shop', { role: 'Owner', exp: epochSeconds('2025-03-02T00:00:00Z') }],
    ['an expired token', { sub: 'u1', exp: epochSeconds('2025-03-01T09:00:00Z') }],
    ['no readable expiry', { sub: 'u1', tenant_id: 't1' }],
  ])('gives no usable session for %s', (_case, claims) => {
    expect(decodeToken(tokenWith(claims), NOW)).toBeNull();
  });
});

describe('offline grace', () => {
  it('runs 30 days past the expiry, and not at all without one', () => {
    const expiresAt = new Date(NOW - 10 * DAY);
    expect(offlineGraceRemaining(expiresAt, NOW)).toBe(20 * DAY);
    // Past the grace the result goes negative instead of stopping at zero: 30 - 31 days is -1 day.
    expect(offlineGraceRemaining(new Date(NOW - 31 * DAY), NOW)).toBe(-DAY);
    expect(offlineGraceRemaining(null, NOW)).toBeNull();
  });

  // Each limit belongs to the more urgent level: exactly 7 days is a notice, one millisecond more
  // is none. Null means there is no expiry to count from and gives "none", while a negative rest
  // stays critical.
  it.each([
    [null, 'none'],
    [7 * DAY + 1, 'none'],
    [7 * DAY, 'notice'],
    [3 * DAY + 1, 'notice'],
    [3 * DAY, 'warning'],
    [DAY + 1, 'warning'],
    [DAY, 'critical'],
    [-5 * DAY, 'critical'],
  ])('with %s ms left is %s', (remaining, level) => {
    expect(offlineGraceLevel(remaining)).toBe(level);
  });
});
