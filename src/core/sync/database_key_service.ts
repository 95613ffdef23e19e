import { hex, type PlatformCrypto } from '../../platform/crypto';
import type { SecureStore } from '../../platform/secure_store';
import { DATABASE_KEY_STORAGE_KEY } from './local_database_state';

const KEY_BYTES = 32;

/**
 * The replica's key: made on the device at first use from the secure random source and kept in secure storage.
 * No key is built into the app. A secure-storage failure is passed on: without the key the replica cannot open.
 */
export class DatabaseKeyService {
  constructor(private readonly deps: { readonly secureStore: SecureStore; readonly crypto: PlatformCrypto }) {}

  async obtainKey(): Promise<string> {
    const stored = await this.deps.secureStore.read(DATABASE_KEY_STORAGE_KEY);
    if (stored) return stored;
    const key = hex(this.deps.crypto.randomBytes(KEY_BYTES));
    await this.deps.secureStore.write(DATABASE_KEY_STORAGE_KEY, key);
    return key;
  }
}
