/** A row of one of the shop's tables as the service stores it. */
export type ShopRow = Record<string, unknown> & { id: string };

/**
 * Reads another stored row, for a row whose place depends on a parent row (a sale line on its sale). Besides the
 * shop tables it reads the service's "users", for the branch a cashier works in.
 */
export type RowLookup = (table: string, id: string) => ShopRow | undefined;
