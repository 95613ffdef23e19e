import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawKey } from '../local_database_state';

// The file system as it is, except that one step can be made to fail, as a full disk or a crash would.
const faults = vi.hoisted(() => ({ copy: false, secondRename: false, renames: 0 }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  return {
    ...fs,
    copyFileSync: (...args: Parameters<typeof fs.copyFileSync>) => {
      if (faults.copy) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      return fs.copyFileSync(...args);
    },
    renameSync: (...args: Parameters<typeof fs.renameSync>) => {
      faults.renames += 1;
      if (faults.secondRename && faults.renames === 2) throw new Error('the rename was cut off');
      return fs.renameSync(...args);
    },
  };
});

const { LocalDatabaseProtection } = await import('./local_database_protection.node.js');

type Form = { kind: 'plain' } | { kind: 'raw'; key: string } | { kind: 'passphrase'; key: string };

function keyed(db: Database.Database, form: Form): void {
  if (form.kind === 'plain') return;
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  db.exec(`PRAGMA key = '${form.kind === 'raw' ? rawKey(form.key).replaceAll("'", "''") : form.key}'`);
}

/** A database in the given form holding the notes, in WAL mode like the sync client's unless told otherwise. */
function makeDatabase(file: string, form: Form, notes: string[], journal: 'WAL' | 'DELETE' = 'WAL'): void {
  const db = new Database(file);
  keyed(db, form);
  db.pragma(`journal_mode = ${journal}`);
  db.exec('CREATE TABLE notes (body TEXT)');
  for (const body of notes) db.prepare('INSERT INTO notes VALUES (?)').run(body);
  db.close();
}

/** The notes when the file opens in that form, else null. */
function notesIn(file: string, form: Form): string[] | null {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    keyed(db, form);
    return (db.prepare('SELECT body FROM notes ORDER BY body').all() as { body: string }[]).map((r) => r.body);
  } catch {
    return null;
  } finally {
    db?.close();
  }
}

describe('preparing the replica file', () => {
  let folder: string;
  let dbPath: string;
  const key = randomBytes(32).toString('hex');
  const raw: Form = { kind: 'raw', key };
  const passphrase: Form = { kind: 'passphrase', key };
  const plain: Form = { kind: 'plain' };
  const files = () => readdirSync(folder).sort();

  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-protect-'));
    dbPath = path.join(folder, 'kavro_pos_v2.db');
    Object.assign(faults, { copy: false, secondRename: false, renames: 0 });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('opens a fresh replica under the raw key when there is no file yet', () => {
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
    expect(files()).toEqual([]);
  });

  it.each([
    ['an unencrypted file', plain],
    ['a file keyed with the passphrase form', passphrase],
  ])('converts %s to the raw key, keeping every row and leaving no side file', (_case, form) => {
    makeDatabase(dbPath, form, ['tea 2 kg', 'sugar 1 kg']);
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
    expect({
      raw: notesIn(dbPath, raw),
      plain: notesIn(dbPath, plain),
      passphrase: notesIn(dbPath, passphrase),
    }).toEqual({ raw: ['sugar 1 kg', 'tea 2 kg'], plain: null, passphrase: null });
    expect(files()).toEqual(['kavro_pos_v2.db']);
  });

  it('keeps the writes a crashed app left in the write-ahead log of an unencrypted file', () => {
    makeDatabase(dbPath, plain, ['tea 2 kg']);
    const writer = new Database(dbPath);
    writer.pragma('wal_autocheckpoint = 0');
    writer.prepare('INSERT INTO notes VALUES (?)').run('rice 5 kg');
    // The app dies here: the log holds the last sale, the main file does not.
    const crashed = path.join(folder, 'crashed');
    copyFileSync(dbPath, crashed);
    copyFileSync(`${dbPath}-wal`, `${crashed}-wal`);
    writer.close();
    rmSync(dbPath);
    renameSync(crashed, dbPath);
    renameSync(`${crashed}-wal`, `${dbPath}-wal`);

    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
    expect(notesIn(dbPath, raw)).toEqual(['rice 5 kg', 'tea 2 kg']);
  });

  it('leaves a file already under the raw key as it is', () => {
    makeDatabase(dbPath, raw, ['tea 2 kg']);
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
    expect(notesIn(dbPath, raw)).toEqual(['tea 2 kg']);
  });

  it.each([
    ['an unencrypted file', plain, 'openPlaintext'],
    ['a passphrase file', passphrase, 'openEncryptedPassphrase'],
  ] as const)('keeps using %s whose copy cannot be made, and tries again next time', (_case, form, state) => {
    makeDatabase(dbPath, form, ['tea 2 kg']);
    faults.copy = true;
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe(state);
    expect(notesIn(dbPath, form)).toEqual(['tea 2 kg']);
    expect(files()).not.toContain('kavro_pos_v2.db.enc-staged');

    faults.copy = false;
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
    expect(notesIn(dbPath, raw)).toEqual(['tea 2 kg']);
  });

  it('puts the old file back when the swap fails between its renames', () => {
    makeDatabase(dbPath, plain, ['tea 2 kg']);
    faults.secondRename = true;
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openPlaintext');
    expect(notesIn(dbPath, plain)).toEqual(['tea 2 kg']);
    // The log files of the file still in use may stay; no half-made copy may.
    expect(files().filter((name) => !/-(wal|shm)$/.test(name))).toEqual(['kavro_pos_v2.db']);
  });

  describe('after a crash between the two renames', () => {
    const staged = () => `${dbPath}.enc-staged`;
    const retired = () => `${dbPath}.plaintext-retired`;

    it.each([
      ['under the raw key', raw],
      ['under the passphrase', passphrase],
    ])('takes a staged copy that opens %s as the database', (_case, form) => {
      makeDatabase(retired(), plain, ['old copy']);
      // A staged copy has left the write-ahead log behind before it was re-keyed.
      makeDatabase(staged(), form, ['tea 2 kg'], 'DELETE');
      const state = LocalDatabaseProtection.prepare(dbPath, key);
      expect(state).toBe('openEncrypted');
      expect(notesIn(dbPath, raw)).toEqual(['tea 2 kg']);
      expect(files()).toEqual(['kavro_pos_v2.db']);
    });

    it('drops a staged copy that opens under neither key and moves the retired file back', () => {
      makeDatabase(retired(), plain, ['tea 2 kg']);
      makeDatabase(staged(), { kind: 'raw', key: randomBytes(32).toString('hex') }, ['garbage'], 'DELETE');
      // The retired file is unencrypted, so it is converted once it is back.
      expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
      expect(notesIn(dbPath, raw)).toEqual(['tea 2 kg']);
      expect(files()).toEqual(['kavro_pos_v2.db']);
    });
  });

  it('answers openEncrypted for a file under no known key, for start-up to set it aside', () => {
    makeDatabase(dbPath, { kind: 'raw', key: randomBytes(32).toString('hex') }, ['tea 2 kg']);
    expect(LocalDatabaseProtection.prepare(dbPath, key)).toBe('openEncrypted');
    expect(existsSync(dbPath)).toBe(true);
  });

  it('sets a file aside under its time, with its log files gone', () => {
    makeDatabase(dbPath, raw, ['tea 2 kg']);
    for (const side of ['-wal', '-shm']) copyFileSync(dbPath, `${dbPath}${side}`);
    LocalDatabaseProtection.setAsideUnreadable(dbPath, 1_740_819_600_123);
    expect(files()).toEqual(['kavro_pos_v2.db.unreadable-1740819600123']);
    LocalDatabaseProtection.setAsideUnreadable(dbPath, 1_740_819_700_000);
    expect(files()).toEqual(['kavro_pos_v2.db.unreadable-1740819600123']);
  });
});
