import { FailureSwitch } from './failures';

/** Secure randomness and digests. */
export interface PlatformCrypto {
  randomBytes(length: number): Uint8Array;
  /** A random version-4 UUID, lower case. */
  randomUuid(): string;
  sha1Hex(data: string | Uint8Array): Promise<string>;
  sha256Hex(data: string | Uint8Array): Promise<string>;
}

export function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** A version-4 UUID from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

async function digestHex(algorithm: 'SHA-1' | 'SHA-256', data: string | Uint8Array): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : Uint8Array.from(data);
  return hex(new Uint8Array(await globalThis.crypto.subtle.digest(algorithm, bytes)));
}

/**
 * The host's WebCrypto, which browsers and Node 20 share. UUIDs are built from random bytes
 * rather than `randomUUID`, which browsers offer only in a secure context.
 */
export const systemCrypto: PlatformCrypto = {
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  randomUuid: () => uuidFromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16))),
  sha1Hex: (data) => digestHex('SHA-1', data),
  sha256Hex: (data) => digestHex('SHA-256', data),
};

export type CryptoOperation = 'randomBytes' | 'randomUuid' | 'sha1Hex' | 'sha256Hex';

/**
 * Crypto for tests: real digests, but randomness from a seeded sequence, so ids and keys repeat
 * from run to run; each operation can be told to fail.
 */
export class FakeCrypto implements PlatformCrypto {
  readonly failures = new FailureSwitch<CryptoOperation>((op) => new Error(`crypto ${op} failed`));
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0 || 1;
  }

  randomBytes(length: number): Uint8Array {
    this.failures.check('randomBytes');
    return this.next(length);
  }

  randomUuid(): string {
    this.failures.check('randomUuid');
    return uuidFromBytes(this.next(16));
  }

  async sha1Hex(data: string | Uint8Array): Promise<string> {
    this.failures.check('sha1Hex');
    return digestHex('SHA-1', data);
  }

  async sha256Hex(data: string | Uint8Array): Promise<string> {
    this.failures.check('sha256Hex');
    return digestHex('SHA-256', data);
  }

  // xorshift32: not secure, only repeatable.
  private next(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      let x = this.state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.state = x >>> 0;
      out[i] = this.state & 0xff;
    }
    return out;
  }
}
