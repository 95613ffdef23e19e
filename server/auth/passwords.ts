/*
 * Turns a password into a salted scrypt string and later checks a password against it; both go
 * through `derive`, but checking takes salt and cost from the stored string, not from
 * `PARAMETERS`.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// The stored form names its parameters, so the cost can be raised later without locking out existing users.
const SCHEME = 'scrypt';
/**
 * Needs about 128 * 16384 * 8 bytes, 16 MiB, within Node's default limit of 32 MiB; N at 65536
 * would fail without a larger `maxmem`.
 */
const PARAMETERS: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives é the same key whether typed as one character or as e plus an accent.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$<salt>$<key>", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMETERS);
  const { N, r, p } = PARAMETERS;
  return [SCHEME, N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== SCHEME || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  // `timingSafeEqual` throws on unequal lengths, so they are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
