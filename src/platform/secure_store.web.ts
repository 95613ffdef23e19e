import type { SecureStore } from './secure_store';

// One IndexedDB database holds the sealing key and the sealed values. The key is a WebCrypto key
// made non-extractable: script on the page can use it but never read its bytes, so a copy of the
// stored values (an exported profile, a synced backup) is useless without this browser profile.
const DATABASE = 'kavro-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY_ID = 'sealing-key';

type Sealed = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

async function inStore<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDatabase();
  try {
    const tx = db.transaction(store, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    done.catch(() => {}); // the request's own failure is the one reported
    const result = await request(run(tx.objectStore(store)));
    // A write counts only once its transaction is committed.
    await done;
    return result;
  } finally {
    db.close();
  }
}

let sealingKey: Promise<CryptoKey> | null = null;

/** The sealing key, made on first use. Two tabs racing here both add; `add` lets only one win. */
function getSealingKey(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const existing = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(SEALING_KEY_ID));
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await inStore(KEYS, 'readwrite', (s) => s.add(made, SEALING_KEY_ID));
      return made;
    } catch {
      const winner = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(SEALING_KEY_ID));
      if (!winner) throw new Error('secure storage could not keep its key');
      return winner;
    }
  })();
  // A failed attempt must not poison every later one.
  sealingKey.catch(() => {
    sealingKey = null;
  });
  return sealingKey;
}

// The entry's name is bound in as additional data, so a sealed value moved to another name does not open.
const additionalData = (key: string) => new TextEncoder().encode(key);

/**
 * The sealed value under `key` and the sealing key as stored, read in one transaction: the till's start reads the
 * replica's key before anything else can begin, and each opening of this database is a trip to the browser's store.
 */
async function readSealed(key: string): Promise<{ sealed?: Sealed; sealingKey?: CryptoKey }> {
  const db = await openDatabase();
  try {
    const tx = db.transaction([VALUES, KEYS], 'readonly');
    const [sealed, sealingKey] = await Promise.all([
      request<Sealed | undefined>(tx.objectStore(VALUES).get(key)),
      request<CryptoKey | undefined>(tx.objectStore(KEYS).get(SEALING_KEY_ID)),
    ]);
    return { sealed, sealingKey };
  } finally {
    db.close();
  }
}

export const webSecureStore = {
  async read(key: string): Promise<string | null> {
    const { sealed, sealingKey: stored } = await readSealed(key);
    if (!sealed) return null;
    // A stored sealing key is never replaced (it is only ever added), so the one read beside the value is the one.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(key) },
      stored ?? (await getSealingKey()),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      await getSealingKey(),
      new TextEncoder().encode(value),
    );
    await inStore(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },

  async delete(key: string): Promise<void> {
    await inStore(VALUES, 'readwrite', (s) => s.delete(key));
  },
} satisfies SecureStore;
