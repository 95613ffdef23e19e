// Test worker of the benchmarks: the SQLite build alone on the replica's storage (OPFS, the same build and storage
// the sync client's worker runs, the cipher in the SQLCipher 4 scheme under a raw key and its salt), doing what the
// figures' bare sides do: plain tables, rows stored in one transaction, and the sale's statements in one
// transaction. Built only by `vite build --mode e2e`.
import * as SQLite from '@journeyapps/wa-sqlite';
import factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
// @ts-expect-error The package has no type file for this storage.
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';

export type BareValue = string | number | bigint | null;

export type BareAsk =
  | { readonly op: 'open'; readonly name: string; readonly keyHex: string; readonly salt: string }
  | { readonly op: 'exec'; readonly sql: string }
  | { readonly op: 'hold'; readonly rows: Readonly<Record<string, readonly (readonly [string, string])[]>> }
  | { readonly op: 'storeHeld' }
  | { readonly op: 'transaction'; readonly statements: readonly (readonly [string, readonly BareValue[]])[] }
  | { readonly op: 'close' };

export type BareAnswer = { readonly ok: true; readonly rows?: number } | { readonly ok: false; readonly error: string };

// As the app's connections keep them: a cache of 64 MB and the last statements prepared.
const CACHE_SIZE_KB = 65_536;

let sqlite3: SQLiteAPI | null = null;
let db = 0;
const prepared = new Map<string, number>();
let held: Readonly<Record<string, readonly (readonly [string, string])[]>> = {};

async function statementOf(sql: string): Promise<number> {
  const known = prepared.get(sql);
  if (known !== undefined) return known;
  const api = sqlite3 as SQLiteAPI;
  for await (const stmt of api.statements(db, sql, { unscoped: true })) {
    prepared.set(sql, stmt);
    return stmt;
  }
  throw new Error(`no statement in: ${sql}`);
}

async function run(sql: string, params: readonly BareValue[]): Promise<void> {
  const api = sqlite3 as SQLiteAPI;
  const stmt = await statementOf(sql);
  api.reset(stmt);
  api.bind_collection(stmt, params as SQLiteCompatibleType[]);
  while ((await api.step(stmt)) === SQLite.SQLITE_ROW) {
    // The bare statements read nothing back.
  }
}

async function answer(ask: BareAsk): Promise<BareAnswer> {
  switch (ask.op) {
    case 'open': {
      const module = await factory();
      sqlite3 = SQLite.Factory(module);
      const vfs = await OPFSCoopSyncVFS.create(ask.name, module);
      sqlite3.vfs_register(vfs, true);
      if (module.ccall('sqlite3mc_vfs_create', 'int', ['string', 'int'], [ask.name, 1]) !== 0) {
        throw new Error('the cipher layer could not be set up');
      }
      db = await sqlite3.open_v2(ask.name, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
      for (const pragma of [
        "PRAGMA cipher = 'sqlcipher'",
        'PRAGMA legacy = 4',
        `PRAGMA cipher_salt = '${ask.salt}'`,
        `PRAGMA key = "x'${ask.keyHex}'"`,
        `PRAGMA cache_size = -${CACHE_SIZE_KB}`,
      ]) {
        await sqlite3.exec(db, pragma);
      }
      return { ok: true };
    }
    case 'exec':
      await (sqlite3 as SQLiteAPI).exec(db, ask.sql);
      return { ok: true };
    case 'hold':
      held = ask.rows;
      return { ok: true };
    case 'storeHeld': {
      const api = sqlite3 as SQLiteAPI;
      let rows = 0;
      await api.exec(db, 'BEGIN');
      for (const [table, tableRows] of Object.entries(held)) {
        const sql = `INSERT INTO "${table}" (id, data) VALUES (?, ?)`;
        for (const row of tableRows) await run(sql, row);
        rows += tableRows.length;
      }
      await api.exec(db, 'COMMIT');
      held = {};
      return { ok: true, rows };
    }
    case 'transaction': {
      const api = sqlite3 as SQLiteAPI;
      await api.exec(db, 'BEGIN');
      for (const [sql, params] of ask.statements) await run(sql, params);
      await api.exec(db, 'COMMIT');
      return { ok: true };
    }
    case 'close': {
      const api = sqlite3 as SQLiteAPI;
      for (const stmt of prepared.values()) await api.finalize(stmt);
      prepared.clear();
      await api.close(db);
      db = 0;
      return { ok: true };
    }
  }
}

self.onmessage = async (event: MessageEvent<BareAsk>) => {
  let reply: BareAnswer;
  try {
    reply = await answer(event.data);
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
