/*
 * Runs the host's crypto and the seeded double through the same checks, then tests what the double
 * adds: repeatable randomness and planned failures.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrypto, systemCrypto } from './crypto';

/**
 * The third group starts with the version digit 4; the fourth starts with 8 to b, because
 * `uuidFromBytes` forces byte 8 into 0x80 to 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('crypto', () => {
  it.each([
    ['the host', systemCrypto],
    ['the double', new FakeCrypto()],
  ])('%s gives version-4 UUIDs and the standard digests', async (_name, crypto) => {
    const ids = new Set(Array.from({ length: 20 }, () => crypto.randomUuid()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(await crypto.sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(await crypto.sha256Hex(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(crypto.randomBytes(32)).toHaveLength(32);
  });

  it('repeats its randomness from the same seed, and fails on demand', () => {
    expect(new FakeCrypto(7).randomUuid()).toBe(new FakeCrypto(7).randomUuid());
    const crypto = new FakeCrypto();
    // One failure is planned, so the next call throws and the one after it succeeds.
    crypto.failures.failNext('randomUuid');
    expect(() => crypto.randomUuid()).toThrow('crypto randomUuid failed');
    expect(crypto.randomUuid()).toMatch(UUID_V4);
  });
});
