import type { PagedView } from '../src/core/sync/keyset_pages';
import { openScratchReplica, type ScratchReplica } from '../src/core/sync/node/scratch_replica.node.js';

/** A replica holding `rows` (id and JSON document) in one of the sync client's stored tables, as a sync leaves them. */
export async function storedRowsReplica(
  table: string,
  rows: readonly (readonly [string, string])[],
): Promise<ScratchReplica> {
  const replica = await openScratchReplica();
  await replica.db.writeTransaction(async (tx) => {
    await tx.executeBatch(
      `INSERT INTO "ps_data__${table}" (id, data) VALUES (?, ?)`,
      rows.map((row) => [...row]),
    );
  });
  return replica;
}

/** A paged list's rows as soon as it holds the `wanted` drawn first, or all there are. */
export function firstRows<Row>(
  pages: { readonly current: PagedView<Row>; subscribe(listener: () => void): () => void },
  wanted: number,
): Promise<readonly Row[]> {
  return new Promise((resolve, reject) => {
    const stop = pages.subscribe(() => {
      const view = pages.current;
      if (view.error !== null) reject(view.error);
      else if (view.loaded && (view.complete || view.rows.length >= wanted)) {
        queueMicrotask(stop);
        resolve(view.rows);
      }
    });
  });
}
