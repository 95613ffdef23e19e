import { FailureSwitch } from './failures';

/**
 * Secrets of the device (tokens, the database key, the unlock credential), kept as text under a
 * key. Every operation may fail (storage evicted, key lost); callers decide what a failure means.
 */
export interface SecureStore {
  /** The text stored under `key`, or null when none is. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SecureStoreOperation = 'read' | 'write' | 'delete';

/** In-memory secure storage for tests; it can fail on demand or silently lose writes. */
export class MemorySecureStore implements SecureStore {
  readonly failures = new FailureSwitch<SecureStoreOperation>((op) => new Error(`secure storage ${op} failed`));
  /** While true, writes report success but keep nothing: a keyring that does not keep what it is given. */
  loseWrites = false;
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.failures.check('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.failures.check('write');
    if (!this.loseWrites) this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.failures.check('delete');
    this.values.delete(key);
  }

  /** What is stored now, for a test to compare whole. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
