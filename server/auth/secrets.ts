import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { IN_MEMORY } from '../db/open_database';

/**
 * A random secret made at first start and kept in the data folder, readable by its owner only; an in-memory
 * service makes a fresh one per instance. No secret is ever built into the code.
 */
export function dataFolderSecret(dataDir: string, fileName: string, bytes = 32): Buffer {
  if (dataDir === IN_MEMORY) return randomBytes(bytes);
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (stored.length === bytes) return stored;
    throw new Error(`${fileName} in the data folder is damaged; remove it to make a new one (signs everyone out)`);
  }
  const secret = randomBytes(bytes);
  writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}
