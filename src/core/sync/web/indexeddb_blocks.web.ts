// The IndexedDB storage keeps each database in an IndexedDB database of its name: the file's pages as "blocks" keyed
// by [path, negated offset, version] and its size and version in "metadata" keyed by path, the path being "/" + name.
// A write transaction stores its pages under the next lower version and, once committed, drops the older versions of
// those pages; a block whose version is below the metadata's belongs to a transaction that never committed.

const BATCH = 256;

interface Block {
  readonly path: string;
  /** The negated offset of the block's first byte in the file. */
  readonly offset: number;
  readonly version: number;
  readonly data: Uint8Array;
}

interface Metadata {
  readonly name: string;
  readonly fileSize: number;
  readonly version: number;
}

export function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the storage gave up the transaction'));
  });
}

function openStore(name: string): Promise<IDBDatabase> {
  return requestOf(indexedDB.open(name));
}

async function metadataOf(idb: IDBDatabase, path: string): Promise<Metadata> {
  const metadata = await requestOf(idb.transaction('metadata').objectStore('metadata').get(path));
  if (metadata === undefined) throw new Error('the stored database has no file');
  return metadata as Metadata;
}

/** Every block of the file in key order (the last offset first, each offset's newest version first), in batches. */
async function eachBatch(idb: IDBDatabase, path: string, visit: (blocks: Block[]) => Promise<void>): Promise<void> {
  const upper: IDBValidKey = [path, []];
  let range = IDBKeyRange.bound([path], upper);
  for (;;) {
    const blocks = (await requestOf(idb.transaction('blocks').objectStore('blocks').getAll(range, BATCH))) as Block[];
    if (blocks.length === 0) return;
    await visit(blocks);
    const last = blocks[blocks.length - 1];
    range = IDBKeyRange.bound([path, last.offset, last.version], upper, true);
    if (blocks.length < BATCH) return;
  }
}

/** Copies a stored database's blocks and then its metadata to another made by the storage, so a copy cut off is no file. */
export async function copyBlocks(source: string, target: string): Promise<void> {
  const [from, to] = [await openStore(source), await openStore(target)];
  try {
    const [sourcePath, targetPath] = [`/${source}`, `/${target}`];
    const metadata = await metadataOf(from, sourcePath);
    await eachBatch(from, sourcePath, async (blocks) => {
      const tx = to.transaction('blocks', 'readwrite');
      for (const block of blocks) tx.objectStore('blocks').put({ ...block, path: targetPath });
      await transactionDone(tx);
    });
    const tx = to.transaction('metadata', 'readwrite');
    tx.objectStore('metadata').put({ ...metadata, name: targetPath });
    await transactionDone(tx);
  } finally {
    from.close();
    to.close();
  }
}

/**
 * The file's committed bytes, handed over a block at a time (its offset, its bytes cut at the file's end, and the
 * file's size), in no particular order; answers the file's size. Blocks of a transaction that never committed, and the versions a
 * committed one replaced, are left out, as the storage itself reads the file.
 */
export async function readCommittedFile(
  name: string,
  take: (offset: number, bytes: Uint8Array, size: number) => Promise<void>,
): Promise<number> {
  const idb = await openStore(name);
  try {
    const path = `/${name}`;
    const metadata = await metadataOf(idb, path);
    let lastOffset: number | null = null;
    await eachBatch(idb, path, async (blocks) => {
      for (const block of blocks) {
        const offset = -block.offset;
        if (block.version < metadata.version || offset === lastOffset || offset >= metadata.fileSize) continue;
        lastOffset = offset;
        const end = Math.min(block.data.byteLength, metadata.fileSize - offset);
        await take(offset, block.data.subarray(0, end), metadata.fileSize);
      }
    });
    return metadata.fileSize;
  } finally {
    idb.close();
  }
}

/** Removes a stored database; one that is not there is no failure. */
export function deleteStoredDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Whether the browser's storage holds a database of that name with at least its first page. */
export async function databaseExists(name: string): Promise<boolean> {
  const known = await indexedDB.databases?.();
  if (known && !known.some((entry) => entry.name === name)) return false;
  const idb = await new Promise<IDBDatabase | null>((resolve) => {
    const request = indexedDB.open(name);
    // Opening would create a database that is not there, and the storage would then find it without its tables.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  if (idb === null) return false;
  try {
    if (!idb.objectStoreNames.contains('blocks')) return false;
    const path = `/${name}`;
    // The first page has offset 0.
    const first = await requestOf(
      idb
        .transaction('blocks')
        .objectStore('blocks')
        .get(IDBKeyRange.bound([path, 0], [path, Number.POSITIVE_INFINITY])),
    );
    return first !== undefined;
  } finally {
    idb.close();
  }
}
