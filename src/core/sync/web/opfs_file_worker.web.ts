import * as SQLite from '@journeyapps/wa-sqlite';
import factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
// @ts-expect-error The package has no type file for this storage.
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';

// A dedicated worker that opens a replica's OPFS file with the SQLite build alone, set up as the sync client's worker
// sets it up (the same build, the same storage, the cipher layer over it): OPFS gives synchronous access to workers
// only, and the storage that works in the page could not read a file the sync client had just closed. Each message
// opens the file, runs its statements and closes it again; the answer is the first column of the last statement's
// rows, or the engine's message and code.

export interface OpfsFileAsk {
  readonly name: string;
  readonly statements: readonly string[];
}

export type OpfsFileAnswer = { readonly rows: string[] } | { readonly failed: string; readonly code: number | null };

async function run(ask: OpfsFileAsk): Promise<OpfsFileAnswer> {
  // Never made here: a file that is not there is no database to judge. (The storage itself makes the side files.)
  await (await navigator.storage.getDirectory()).getFileHandle(ask.name);
  const module = await factory();
  const sqlite3 = SQLite.Factory(module);
  const vfs = await OPFSCoopSyncVFS.create(ask.name, module);
  sqlite3.vfs_register(vfs, true);
  if (module.ccall('sqlite3mc_vfs_create', 'int', ['string', 'int'], [ask.name, 1]) !== 0) {
    return { failed: 'the cipher layer could not be set up', code: null };
  }
  const db = await sqlite3.open_v2(ask.name, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
  try {
    let rows: string[] = [];
    for (const statement of ask.statements) {
      rows = [];
      await sqlite3.exec(db, statement, (row) => {
        rows.push(String(row[0]));
      });
    }
    return { rows };
  } finally {
    await sqlite3.close(db);
  }
}

self.onmessage = async (event: MessageEvent<OpfsFileAsk>) => {
  let answer: OpfsFileAnswer;
  try {
    answer = await run(event.data);
  } catch (error) {
    // Only the engine's message goes back: the statements carry the key.
    answer = {
      failed: error instanceof Error ? error.message : 'unknown failure',
      code: error instanceof SQLite.SQLiteError ? error.code : null,
    };
  }
  self.postMessage(answer);
};
