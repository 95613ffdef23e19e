/** Each local transaction counts once; a change outside any transaction counts alone. */
export const COUNT_UNSENT_TRANSACTIONS = 'SELECT count(DISTINCT COALESCE(tx_id, -id)) AS n FROM ps_crud';

/** A count query's "n"; missing or not a number counts as 0. */
export function countOf(row: { n?: unknown } | null | undefined): number {
  const n = Number(row?.n);
  return Number.isFinite(n) ? n : 0;
}
