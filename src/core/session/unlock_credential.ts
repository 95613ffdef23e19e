import type { Clock } from '../../platform/clock';
import type { PlatformCrypto } from '../../platform/crypto';
import type { SecureStore } from '../../platform/secure_store';

/** Secure-storage keys of the till password's credential. */
export const UNLOCK_SALT_KEY = 'unlock_salt';
export const UNLOCK_HASH_KEY = 'unlock_hash';
export const UNLOCK_TRIES_KEY = 'unlock_tries';
export const UNLOCK_BIOMETRIC_KEY = 'unlock_biometric';

/** From this many failures on, no password is checked: only signing in again online opens the till. */
export const UNLOCK_FAILURE_LIMIT = 10;

// A stolen copy of the secure store must not give the password away to a guessing run: the hash is stretched with
// PBKDF2 at the cost current guidance asks of SHA-256, over a fresh random salt.
const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 300_000;
const WAITS_FROM_FAILURE = 5;

/** What the lock screen shows: consecutive failures, and until when tries are refused (null: no wait running). */
export type UnlockTries = { readonly failures: number; readonly until: Date | null };

export type UnlockCredentialDeps = {
  readonly secureStore: SecureStore;
  /** The credential's clock; the waits are measured on it, so it can be set from outside. */
  readonly clock: Pick<Clock, 'now'>;
  readonly crypto: Pick<PlatformCrypto, 'randomBytes'>;
};

function base64UrlOf(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

async function stretch(password: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
    key,
    HASH_BITS,
  );
  return base64UrlOf(new Uint8Array(bits));
}

/** Every character compared, so the time taken does not tell where two hashes first differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

const WHOLE_NUMBER = /^\d+$/;

/** The failures record: "<count> <armed at> <refused until>", both times UTC ISO-8601; null when unreadable. */
function readRecord(record: string): { failures: number; armedAt: number; until: number } | null {
  const parts = record.split(' ');
  if (parts.length !== 3 || !WHOLE_NUMBER.test(parts[0])) return null;
  const armedAt = Date.parse(parts[1]);
  const until = Date.parse(parts[2]);
  if (Number.isNaN(armedAt) || Number.isNaN(until)) return null;
  return { failures: Number(parts[0]), armedAt, until };
}

const writeRecord = (failures: number, armedAt: number, until: number) =>
  `${failures} ${new Date(armedAt).toISOString()} ${new Date(until).toISOString()}`;

/**
 * The till password, checked on the device without the network: a stretched hash of the account password, kept
 * whenever the password passes the server, with growing waits after failed tries and the biometric opt-in.
 */
export class UnlockCredential {
  constructor(private readonly deps: UnlockCredentialDeps) {}

  /** No wait after the first four failures, then 30 s doubling per failure up to 300 s. */
  static waitAfter(failures: number): number {
    if (failures < WAITS_FROM_FAILURE) return 0;
    const doublings = Math.min(failures - WAITS_FROM_FAILURE, 10);
    return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
  }

  now(): Date {
    return new Date(this.deps.clock.now());
  }

  /** A new credential from a password the server has just accepted; biometrics go off and the failures are forgotten. */
  async store(password: string): Promise<void> {
    const salt = Uint8Array.from(this.deps.crypto.randomBytes(SALT_BYTES));
    const store = this.deps.secureStore;
    await store.delete(UNLOCK_BIOMETRIC_KEY);
    await store.delete(UNLOCK_TRIES_KEY);
    await store.write(UNLOCK_SALT_KEY, base64UrlOf(salt));
    await store.write(UNLOCK_HASH_KEY, await stretch(password, salt));
  }

  async verify(password: string): Promise<boolean> {
    const saltText = await this.deps.secureStore.read(UNLOCK_SALT_KEY);
    const stored = await this.deps.secureStore.read(UNLOCK_HASH_KEY);
    if (!saltText || !stored) return false;
    const salt = bytesOfBase64Url(saltText);
    if (!salt) return false;
    return sameText(await stretch(password, salt), stored);
  }

  /** Null when the password opens the till; otherwise the tries after this one. A running wait checks nothing. */
  async attempt(password: string): Promise<UnlockTries | null> {
    const tries = await this.tries();
    if (tries.failures >= UNLOCK_FAILURE_LIMIT || tries.until !== null) return tries;
    if (await this.verify(password)) {
      await this.deps.secureStore.delete(UNLOCK_TRIES_KEY);
      return null;
    }
    const failures = tries.failures + 1;
    const now = this.deps.clock.now();
    const until = now + UnlockCredential.waitAfter(failures);
    await this.deps.secureStore.write(UNLOCK_TRIES_KEY, writeRecord(failures, now, until));
    return { failures, until: until > now ? new Date(until) : null };
  }

  /**
   * The failures so far and the running wait. A clock set back before the time the wait was armed would shorten
   * it, so the whole wait starts again from the new now.
   */
  async tries(): Promise<UnlockTries> {
    const written = await this.deps.secureStore.read(UNLOCK_TRIES_KEY);
    const record = written ? readRecord(written) : null;
    if (!record) return { failures: 0, until: null };
    const now = this.deps.clock.now();
    const wait = UnlockCredential.waitAfter(record.failures);
    let until = record.until;
    if (wait > 0 && now < record.armedAt) {
      until = now + wait;
      await this.deps.secureStore.write(UNLOCK_TRIES_KEY, writeRecord(record.failures, now, until));
    }
    return { failures: record.failures, until: now < until ? new Date(until) : null };
  }

  async resetTries(): Promise<void> {
    await this.deps.secureStore.delete(UNLOCK_TRIES_KEY);
  }

  /** Removes the credential and its companions; every key is tried, and the first failure is passed on. */
  async clear(): Promise<void> {
    let failure: unknown = null;
    for (const key of [UNLOCK_SALT_KEY, UNLOCK_HASH_KEY, UNLOCK_TRIES_KEY, UNLOCK_BIOMETRIC_KEY]) {
      try {
        await this.deps.secureStore.delete(key);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  async isConfigured(): Promise<boolean> {
    return !!(await this.deps.secureStore.read(UNLOCK_HASH_KEY));
  }

  async biometricEnabled(): Promise<boolean> {
    return (await this.deps.secureStore.read(UNLOCK_BIOMETRIC_KEY)) === '1';
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    if (enabled) await this.deps.secureStore.write(UNLOCK_BIOMETRIC_KEY, '1');
    else await this.deps.secureStore.delete(UNLOCK_BIOMETRIC_KEY);
  }
}
