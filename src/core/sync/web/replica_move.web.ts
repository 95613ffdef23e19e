import type { Preferences } from '../../../platform/preferences';
import { rawKey } from '../local_database_state';
import { databaseOpensWith } from './browser_database_engine.web';
import { readCommittedFile } from './indexeddb_blocks.web';
import { deleteOpfsDatabase, MOVED_KEY, MOVING_KEY, OPFS_KEY, opfsSalt } from './replica_storage.web';

// A till's replica made on IndexedDB moves to OPFS once, in the careful shape of the key conversion: the original is
// only read until a checked copy takes over, and the switch is one write of the preferences. The file goes over byte
// for byte (its pages stay encrypted under the same key and salt), read back and compared, and opened under the key
// before the switch; the original is removed only once the copy has opened in the sync client's worker too. A move
// cut off anywhere before the switch leaves the original in use and its half copy is removed at the next start,
// which moves again.

/** How far a move has come: bytes of the file written, of its size. */
export type MoveProgress = (written: number, size: number) => void | Promise<void>;

// The copy is written in runs of this size, so a large replica never sits in memory whole.
const RUN_BYTES = 4 * 1024 * 1024;

/** A sum of the file's pages that does not depend on the order they are taken in: each page's FNV-1a, by place. */
class PageSum {
  private total = 0;

  add(offset: number, bytes: Uint8Array): void {
    let hash = (0x811c9dc5 ^ (offset / 4096)) >>> 0;
    for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193) >>> 0;
    this.total = (this.total + hash) >>> 0;
  }

  get value(): number {
    return this.total;
  }
}

const PAGE = 4096;

/** Adds the bytes to the sum a page at a time, each under its own place in the file. */
function sumPages(sum: PageSum, offset: number, bytes: Uint8Array): void {
  for (let at = 0; at < bytes.length; at += PAGE) sum.add(offset + at, bytes.subarray(at, at + PAGE));
}

async function writeCopy(name: string, progress: MoveProgress | undefined): Promise<{ size: number; sum: number }> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  // Written to the browser's swap file and put in place at close: a copy cut off leaves no half file under the name.
  const writable = await handle.createWritable({ keepExistingData: false });
  const sum = new PageSum();
  let written = 0;
  try {
    let run: { at: number; parts: Uint8Array[]; bytes: number } | null = null;
    const flush = async () => {
      if (run === null) return;
      const joined = new Uint8Array(run.bytes);
      let at = 0;
      for (const part of run.parts) {
        joined.set(part, at);
        at += part.length;
      }
      await writable.write({ type: 'write', position: run.at, data: joined });
      written += run.bytes;
      run = null;
    };
    const size = await readCommittedFile(name, async (offset, bytes, fileSize) => {
      sumPages(sum, offset, bytes);
      // The storage hands the pages over from the file's end; a run grows downwards while they follow each other.
      if (run !== null && offset + bytes.length === run.at && run.bytes + bytes.length <= RUN_BYTES) {
        run.parts.unshift(bytes.slice());
        run.at = offset;
        run.bytes += bytes.length;
        return;
      }
      await flush();
      run = { at: offset, parts: [bytes.slice()], bytes: bytes.length };
      await progress?.(written, fileSize);
    });
    await flush();
    await writable.truncate(size);
    await writable.close();
    await progress?.(written, size);
    return { size, sum: sum.value };
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** The copy read back from OPFS, as the same sum. */
async function copySum(name: string): Promise<{ size: number; sum: number }> {
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle(name)).getFile();
  const sum = new PageSum();
  for (let at = 0; at < file.size; at += RUN_BYTES) {
    sumPages(sum, at, new Uint8Array(await file.slice(at, at + RUN_BYTES).arrayBuffer()));
  }
  return { size: file.size, sum: sum.value };
}

/**
 * Moves the IndexedDB database of this name, in the raw-key form, to OPFS under the same name. Throws, leaving the
 * original in use, when any step fails; the caller decides whether to try again at a later start.
 */
export async function moveToOpfs(
  name: string,
  key: string,
  preferences: Preferences,
  progress?: MoveProgress,
): Promise<void> {
  preferences.setText(MOVING_KEY, name);
  try {
    await deleteOpfsDatabase(name);
    const written = await writeCopy(name, progress);
    const read = await copySum(name);
    if (read.size !== written.size || read.sum !== written.sum) {
      throw new Error('the copy in OPFS does not read back as the original');
    }
    const { salt } = await opfsSalt(name);
    if (!(await databaseOpensWith(name, rawKey(key), { storage: 'opfs', salt }))) {
      throw new Error('the copy in OPFS does not open under the key');
    }
  } catch (error) {
    await deleteOpfsDatabase(name).catch(() => undefined);
    preferences.remove(MOVING_KEY);
    throw error;
  }
  // The original first, so a start cut off between these two writes finds the move half done and starts it again.
  preferences.setText(MOVED_KEY, name);
  preferences.setText(OPFS_KEY, name);
  preferences.remove(MOVING_KEY);
}
