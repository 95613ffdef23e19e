/*
 * Checks the till password's credential over an in-memory store and a clock that the tests set by
 * hand. Tests either seed the store with raw records or build them through `store` and `attempt`,
 * then look at both the returned tries and the stored keys. Because waits are compared with the
 * clock, moving `clock.time` is enough to run out a wait or to imitate a clock set back. The
 * hashing itself is real, at the full number of rounds.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeCrypto } from '../../platform/crypto';
import { MemorySecureStore } from '../../platform/secure_store';
import { UnlockCredential } from './unlock_credential';

const SECOND = 1000;
const START = Date.parse('2025-03-01T09:00:00Z');
// Made-up till passwords of the tests.
const RIGHT = 'till-pass-1';
const WRONG = 'not-the-pass';

/** A credential over in-memory secure storage and a clock the test sets, backwards too. */
async function credentialFixture(secrets: Record<string, string> = {}) {
  const secureStore = new MemorySecureStore(secrets);
  // `now` reads `time` on each call, so assigning `clock.time` takes effect at once in the
  // credential built below.
  const clock = { time: START, now: () => clock.time };
  const credential = new UnlockCredential({ secureStore, clock, crypto: new FakeCrypto() });
  return { secureStore, clock, credential };
}

const at = (ms: number) => new Date(ms);

describe('the wait after failed tries', () => {
  // The wait is 30 s times 2 to the power of (failures - 5): 8 failures give 30 * 8 = 240 s. At 9
  // it would be 480 s, so the 300 s cap applies from there on.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [8, 240],
    [9, 300],
    [10, 300],
    [40, 300],
  ])('after %i failures is %i s', (failures, seconds) => {
    expect(UnlockCredential.waitAfter(failures)).toBe(seconds * SECOND);
  });
});

describe('unlocking the till with its password', () => {
  it('keeps a PBKDF2-SHA-256 hash of 600,000 rounds over 16 random bytes of salt, and no biometrics or failures', async () => {
    // Starts with leftovers of an earlier credential, so that the empty `rest` below proves
    // `store` removed them.
    const { credential, secureStore } = await credentialFixture({ unlock_biometric: '1', unlock_tries: '3 x y' });
    await credential.store(RIGHT);
    const { unlock_salt: salt, unlock_hash: hash, ...rest } = secureStore.snapshot();
    expect(rest).toEqual({});
    // 16 bytes make 24 base64 characters, the two padding signs included.
    expect(salt).toHaveLength(24);
    // Node's own PBKDF2 gives an independent result. Its base64url text has no padding, while the
    // stored hash keeps it: 32 bytes are 43 characters plus one "=".
    const expected = pbkdf2Sync(RIGHT, Buffer.from(salt, 'base64url'), 600_000, 32, 'sha256').toString('base64url');
    expect(hash).toBe(`${expected}=`);
    expect([await credential.verify(RIGHT), await credential.verify(WRONG)]).toEqual([true, false]);
    expect(await credential.isConfigured()).toBe(true);
  });

  it('cannot verify without a salt, or against a hash of another length', async () => {
    const { credential, secureStore } = await credentialFixture();
    await credential.store(RIGHT);
    const stored = secureStore.snapshot();
    await secureStore.delete('unlock_salt');
    expect(await credential.verify(RIGHT)).toBe(false);
    await secureStore.write('unlock_salt', stored.unlock_salt);
    // The full hash has 44 characters; cut to 40, it fails on the length before any character is
    // compared.
    await secureStore.write('unlock_hash', stored.unlock_hash.slice(0, 40));
    expect(await credential.verify(RIGHT)).toBe(false);
  });

  it('waits 30 s after the 5th wrong password, checks nothing during a wait, and refuses for good from the 10th', async () => {
    const { credential, clock } = await credentialFixture();
    await credential.store(RIGHT);
    for (let failure = 1; failure <= 4; failure++) {
      expect(await credential.attempt(WRONG)).toEqual({ failures: failure, until: null });
    }
    expect(await credential.attempt(WRONG)).toEqual({ failures: 5, until: at(START + 30 * SECOND) });
    // Even the right password is not checked while the wait runs.
    expect(await credential.attempt(RIGHT)).toEqual({ failures: 5, until: at(START + 30 * SECOND) });

    const waits: number[] = [];
    for (let failure = 6; failure <= 10; failure++) {
      const tries = await credential.tries();
      // Moves to exactly the end of the wait: a wait runs only while now is before `until`, so the
      // next try is checked again and its failure counted.
      clock.time = (tries.until as Date).getTime();
      expect(await credential.tries()).toEqual({ failures: failure - 1, until: null });
      const after = await credential.attempt(WRONG);
      // A missing `until` becomes NaN, which matches no expected wait, so a wait that was not
      // armed fails the test.
      waits.push(((after?.until?.getTime() ?? Number.NaN) - clock.time) / SECOND);
    }
    expect(waits).toEqual([60, 120, 240, 300, 300]);

    // The 10th failure's wait is over, yet the right password is still refused: the limit is
    // tested apart from the wait, and `until: null` here does not mean that tries are open.
    clock.time += 300 * SECOND;
    expect(await credential.attempt(RIGHT)).toEqual({ failures: 10, until: null });
    // Signing in again stores a new credential: the failures are gone and the till opens.
    await credential.setBiometricEnabled(true);
    await credential.store(RIGHT);
    expect(await credential.biometricEnabled()).toBe(false);
    expect(await credential.attempt(RIGHT)).toBeNull();
  });

  it('unlocks with the right password after 3 failures and forgets them', async () => {
    const { credential, secureStore } = await credentialFixture();
    await credential.store(RIGHT);
    for (let failure = 0; failure < 3; failure++) await credential.attempt(WRONG);
    expect(await credential.attempt(RIGHT)).toBeNull();
    expect(secureStore.snapshot().unlock_tries).toBeUndefined();
    expect(await credential.tries()).toEqual({ failures: 0, until: null });
  });

  it('starts the whole wait again when the clock is set back before the failure', async () => {
    const armed = '2025-03-01T09:00:00.000Z';
    const { credential, clock, secureStore } = await credentialFixture({
      unlock_tries: `6 ${armed} 2025-03-01T09:01:00.000Z`,
    });
    // An hour before the wait was armed. Six failures mean 60 s, so the wait must now end 60 s
    // after this earlier time, and the record is rewritten with both new times.
    clock.time = START - 3600 * SECOND;
    expect(await credential.tries()).toEqual({ failures: 6, until: at(clock.time + 60 * SECOND) });
    expect(secureStore.snapshot().unlock_tries).toBe(
      `6 ${at(clock.time).toISOString()} ${at(clock.time + 60 * SECOND).toISOString()}`,
    );
    // Moving forward again does not shorten it either: the wait now runs from the earlier time.
    clock.time += 59 * SECOND;
    // 59 of the 60 s have passed since the rewritten start, so one second is left.
    expect((await credential.tries()).until).not.toBeNull();
  });

  // Each record breaks one check of the reader: the number of parts, the dates, or the digits of
  // the count.
  it.each([
    ['two parts', '5 2025-03-01T09:00:00.000Z'],
    ['a date that does not parse', '5 2025-03-01T09:00:00.000Z yesterday'],
    ['a count that is no whole number', 'five 2025-03-01T09:00:00.000Z 2025-03-01T09:00:30.000Z'],
  ])('reads a failures record of %s as no failures', async (_case, record) => {
    const { credential } = await credentialFixture({ unlock_tries: record });
    expect(await credential.tries()).toEqual({ failures: 0, until: null });
  });

  it('clears the credential with its companions, and keeps the biometric opt-in only as "1"', async () => {
    const { credential, secureStore } = await credentialFixture({ unlock_biometric: 'yes', jwt: 'kept' });
    expect(await credential.biometricEnabled()).toBe(false);
    await credential.store(RIGHT);
    await credential.setBiometricEnabled(true);
    // Leaves a failures record, so that all four unlock keys exist when `clear` runs; `jwt` is not
    // one of them and must stay.
    await credential.attempt(WRONG);
    await credential.clear();
    expect(secureStore.snapshot()).toEqual({ jwt: 'kept' });
    expect(await credential.isConfigured()).toBe(false);
  });
});
