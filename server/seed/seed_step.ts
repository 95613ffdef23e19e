import type { UserDirectory } from '../auth/users';
import type { ServiceDatabase } from '../db/open_database';
import type { RegisterDirectory } from '../db/registers';
import type { ShopStore } from '../db/shop_store';

export interface SeedContext {
  db: ServiceDatabase;
  store: ShopStore;
  users: UserDirectory;
  registers: RegisterDirectory;
  /** The scrypt hash of each demo user's password, by user name, made before the steps run. */
  passwordHashes: Readonly<Record<string, string>>;
  now: Date;
}

/**
 * One part of the demo shop. Each step runs once per data folder, in one transaction with the mark that it ran;
 * a step added later runs on the next start.
 */
export interface SeedStep {
  name: string;
  run(context: SeedContext): void;
}
