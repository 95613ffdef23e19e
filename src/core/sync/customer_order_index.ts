import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { readSchemaParts, type SchemaPart } from './local_tables';
import { storedTableOf } from './stored_rows';

// An index on the stored customers in the credit book's search order: the dollar balance highest first, a missing
// balance read as 0 (as the book reads it), then the name (a missing one as "") and the row's id, so a search is read
// a page at a time after the last customer shown without sorting the book. The expressions are exported for the
// reads: SQLite uses an index on an expression only for the same expression.

const STORED = storedTableOf('customers');

/** The balance of the stored row (`k.` for a table alias, '' inside the index), a missing one as 0. */
export const customerBalanceSql = (row: string) =>
  `ifnull(CAST(json_extract(${row}data, '$.outstanding_balance_usd') AS REAL), 0)`;
/** The name of the stored row that settles equal balances, a missing one as "". */
export const customerNameSql = (row: string) => `ifnull(CAST(json_extract(${row}data, '$.customer_name') AS TEXT), '')`;

/** The index's name carries its form, so a changed index is a new one. */
export const CUSTOMER_BALANCE_INDEX = 'customers_by_balance_1';
const COLUMNS = `${customerBalanceSql('')} DESC, ${customerNameSql('')}, id`;

/** Creates the order index unless the replica holds it; runs once the customers have arrived. */
export async function prepareCustomerOrder(
  db: AbstractPowerSyncDatabase,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  const held = (await schema).some(
    (part) => part.type === 'index' && part.tableName === STORED && part.name === CUSTOMER_BALANCE_INDEX,
  );
  if (held) return;
  await db.execute(`CREATE INDEX IF NOT EXISTS "${CUSTOMER_BALANCE_INDEX}" ON "${STORED}" (${COLUMNS})`);
}
