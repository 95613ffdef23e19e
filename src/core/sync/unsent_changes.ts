/**
 * Signing in to another shop while this replica still holds the previous shop's unsent changes: clearing it would
 * throw those sales away, so the sign-in is refused and nothing is touched.
 */
export class UnsentChangesFromAnotherShop extends Error {
  constructor(readonly count: number) {
    super(`UnsentChangesFromAnotherShop(${count})`);
    this.name = 'UnsentChangesFromAnotherShop';
  }

  override toString(): string {
    return this.message;
  }
}

/** Each local transaction counts once; a change outside any transaction counts alone. */
export const COUNT_UNSENT_TRANSACTIONS = 'SELECT count(DISTINCT COALESCE(tx_id, -id)) AS n FROM ps_crud';

/** A count query's "n"; missing or not a number counts as 0. */
export function countOf(row: { n?: unknown } | null | undefined): number {
  const n = Number(row?.n);
  return Number.isFinite(n) ? n : 0;
}
