import type { Preferences } from '../../../platform/preferences';

// Where a replica's file lives in the browser. New replicas go to the origin private file system (OPFS), where the
// sync client's storage for one dedicated worker reads and writes a plain file with synchronous calls; replicas made
// before stay in IndexedDB until they are moved (`replica_move.web.ts`), and a browser without OPFS keeps them there.

export type ReplicaStorage = 'indexeddb' | 'opfs';

/** Preferences key of the database that lives in OPFS; any other name is an IndexedDB database. */
export const OPFS_KEY = 'replica.opfs';
/** Preferences key of a move's copy while it is written; the database keeps its name in either storage. */
export const MOVING_KEY = 'replica.moving';
/** Preferences key of the IndexedDB original of a move, kept until its copy has opened once. */
export const MOVED_KEY = 'replica.moved';
/** Preferences key of how often OPFS failed this till (a copy, or a first open); at the limit OPFS is not tried. */
export const OPFS_FAILURES_KEY = 'replica.opfsFailures';
const OPFS_FAILURES_ALLOWED = 3;

/** The SQLCipher salt: the file's first 16 bytes, written as 32 lowercase hexadecimal digits. */
export const SALT_FORM = /^[0-9a-f]{32}$/;
const SALT_BYTES = 16;
const SIDE_FILES = ['', '-journal', '-wal'];

export function storageOf(preferences: Preferences, name: string): ReplicaStorage {
  return preferences.getText(OPFS_KEY) === name ? 'opfs' : 'indexeddb';
}

export function opfsFailures(preferences: Preferences): number {
  const stored = Number(preferences.getText(OPFS_FAILURES_KEY) ?? '0');
  return Number.isInteger(stored) && stored > 0 ? stored : 0;
}

export function noteOpfsFailure(preferences: Preferences): void {
  preferences.setText(OPFS_FAILURES_KEY, String(opfsFailures(preferences) + 1));
}

/**
 * Whether this browser offers OPFS to the page (the page writes a move's copy and reads a file's salt) and it has not
 * failed this till too often. The worker's synchronous access comes with the same browsers; should it not, the first
 * open fails and the replica goes back to IndexedDB (`fallBack` of the host).
 */
export function opfsOffered(preferences: Preferences): boolean {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return (
    typeof storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype &&
    opfsFailures(preferences) < OPFS_FAILURES_ALLOWED
  );
}

async function fileOf(name: string): Promise<File | null> {
  const root = await navigator.storage.getDirectory();
  try {
    return await (await root.getFileHandle(name)).getFile();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** The file's size in OPFS; 0 when there is none. */
export async function opfsFileSize(name: string): Promise<number> {
  return (await fileOf(name))?.size ?? 0;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * The salt to key the OPFS database with: the one its file begins with, or a new random one for a file not written
 * yet, so a new file's header never comes from the storage's randomness (which gave an all-zero salt here).
 */
export async function opfsSalt(name: string): Promise<{ salt: string; fresh: boolean }> {
  const file = await fileOf(name);
  if (file !== null && file.size >= SALT_BYTES) {
    return { salt: hex(new Uint8Array(await file.slice(0, SALT_BYTES).arrayBuffer())), fresh: false };
  }
  return { salt: hex(crypto.getRandomValues(new Uint8Array(SALT_BYTES))), fresh: true };
}

/** Removes the database's file and its side files from OPFS; missing ones are no failure. */
export async function deleteOpfsDatabase(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const suffix of SIDE_FILES) {
    try {
      await root.removeEntry(`${name}${suffix}`);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}
