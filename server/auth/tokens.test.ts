/*
 * Runs the token issuer through issuing and checking with random keys. Where expiry matters the
 * clock is a variable the test moves by hand, so no case waits for real time. Each case signs a
 * token and hands it back to verify, which covers the signature check and the memory of tokens
 * already checked together.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TokenIssuer, type TokenSubject } from './tokens';

const subject: TokenSubject = {
  userId: 'user-1',
  userName: 'cashier',
  roleText: 'Cashier',
  tenantId: 'shop-1',
  branchId: null,
  registerId: null,
  sessionId: 'session-1',
};

describe('the service tokens', () => {
  it('keeps refusing a token it once accepted after it expires, and a token of the other audience', async () => {
    let now = 1_000_000;
    const issuer = new TokenIssuer(randomBytes(32), () => now);
    const token = await issuer.issue(subject, 'kavro-api', 60);

    expect(await issuer.verify(token, 'kavro-api')).toMatchObject({ userId: 'user-1', expiresAt: now + 60 });
    // Remembered or not, the answer is the same: a sync token check of an API token fails.
    expect(await issuer.verify(token, 'kavro-sync')).toBeNull();
    // The token expires at 1,000,060 and must expire later than the clock to pass: at 1,000,059 it
    // does, one second on the two are equal and it is refused, although it was remembered.
    now += 59;
    expect(await issuer.verify(token, 'kavro-api')).toMatchObject({ userId: 'user-1' });
    now += 1;
    expect(await issuer.verify(token, 'kavro-api')).toBeNull();
  });

  it('gives two tokens issued in the same second their own ids, and names their session', async () => {
    const issuer = new TokenIssuer(randomBytes(32), () => 1_000_000);
    const [first, second] = [
      await issuer.issue(subject, 'kavro-api', 60),
      await issuer.issue(subject, 'kavro-api', 60),
    ];
    expect(first).not.toBe(second);
    expect(await issuer.verify(second, 'kavro-api')).toMatchObject({ sessionId: 'session-1' });
  });

  it('accepts no token signed with another key, nor one altered after signing', async () => {
    const issuer = new TokenIssuer(randomBytes(32));
    const other = new TokenIssuer(randomBytes(32));
    const token = await issuer.issue(subject, 'kavro-api', 60);
    expect(await issuer.verify(token, 'kavro-api')).not.toBeNull();
    expect(await other.verify(token, 'kavro-api')).toBeNull();
    const [header, , signature] = token.split('.');
    // The far-off expiry rules out age as the cause: the signature was made over the original
    // payload, so it cannot match this one.
    const forged = Buffer.from(JSON.stringify({ sub: 'user-2', tenant_id: 'shop-1', exp: 9e9 })).toString('base64url');
    expect(await issuer.verify(`${header}.${forged}.${signature}`, 'kavro-api')).toBeNull();
  });
});
