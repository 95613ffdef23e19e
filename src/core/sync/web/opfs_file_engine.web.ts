import type { OpfsFileAnswer } from './opfs_file_worker.web';

// The page's way to the SQLite build alone on an OPFS file: a worker of its own for each call, ended with it, so
// nothing holds the file once the answer is in.

const SQLITE_NOTADB = 26;
// A probe that gets no answer (a worker that cannot start, a storage that never gives the file) says nothing.
const ANSWER_WITHIN_MS = 20_000;

/** Runs the statements on the OPFS file with the engine alone; the first column of the last one's rows. */
export function runOnOpfsFile(name: string, statements: readonly string[]): Promise<OpfsFileAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./opfs_file_worker.web.ts', import.meta.url), { type: 'module' });
    const done = (settle: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    const timer = setTimeout(() => done(() => reject(new Error('the OPFS file gave no answer'))), ANSWER_WITHIN_MS);
    worker.onmessage = (event: MessageEvent<OpfsFileAnswer>) => done(() => resolve(event.data));
    worker.onerror = (event) => done(() => reject(new Error(event.message || 'the OPFS file worker failed')));
    worker.postMessage({ name, statements });
  });
}

/** Whether the engine calls the OPFS file "not a database" after these key pragmas: a wrong key, or no database. */
export async function opfsFileRefusedAsNotADatabase(name: string, pragmas: readonly string[]): Promise<boolean> {
  const answer = await runOnOpfsFile(name, [...pragmas, 'SELECT count(*) FROM sqlite_master']);
  return 'failed' in answer && answer.code === SQLITE_NOTADB;
}

/** Whether the OPFS file answers a query after these key pragmas. */
export async function opfsFileOpensWith(name: string, pragmas: readonly string[]): Promise<boolean> {
  return 'rows' in (await runOnOpfsFile(name, [...pragmas, 'SELECT count(*) FROM sqlite_master']));
}
