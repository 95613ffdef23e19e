import type { AbstractPowerSyncDatabase, QueryResult } from '@powersync/common';
import { saleLineMoney } from '../../../core/money/sale_line_money';
import type { EngineSale } from '../../../core/sales/server_sale_rows';
import type { Subscription } from '../../../core/sync/watch_rows';
import { saleReference } from '../../../core/utils/receipt_code';
import { SALE_LINES_OF_ENTRY_SQL, SALE_OF_ENTRY_SQL, WATCH_TRANSACTIONS_SQL } from './credit_sql';

// A customer's entries as the account view and the statement read them: each credit sale carries its receipt number,
// discount and lines, from the replica when it still holds the sale, else from the service.

type Row = Record<string, unknown>;

/** One entry: its columns, and under "sales" the credit sale it records, when that sale could be found. */
export type DaftarEntryRow = Row;

/** The service's copy of a sale the replica no longer holds; none when the service does not know it. */
export type ReadEngineSale = (saleId: string) => Promise<EngineSale | null>;

const quantityOf = (line: Row): unknown => line.quantity_decimal ?? line.quantity;

/** The sale as an entry carries it. */
export function saleOfStatement(saleId: string, sale: Row, lines: readonly Row[]): Row {
  return {
    receipt_number: saleReference(saleId),
    order_discount_usd_cents: sale.order_discount_usd_cents ?? null,
    discount_reason: sale.discount_reason ?? null,
    sale_items: lines.map((line) => ({
      quantity: quantityOf(line),
      ...saleLineMoney(line),
      products: { name: line.product_name ?? null, name_ar: line.product_name_ar ?? null },
    })),
  };
}

async function withSale(
  db: AbstractPowerSyncDatabase,
  row: Row,
  engineSale: (saleId: string) => Promise<EngineSale | null>,
): Promise<Row> {
  const entry: Row = { ...row };
  const saleIdValue = row.sale_id;
  if (saleIdValue === undefined || saleIdValue === null) return entry;
  const saleId = String(saleIdValue);
  const local = await db.getOptional<Row>(SALE_OF_ENTRY_SQL, [saleId]);
  if (local) {
    const lines = await db.getAll<Row>(SALE_LINES_OF_ENTRY_SQL, [saleId]);
    entry.sales = saleOfStatement(saleId, local, lines);
    return entry;
  }
  const remote = await engineSale(saleId);
  if (remote) entry.sales = saleOfStatement(saleId, remote.sale, remote.lines);
  return entry;
}

/**
 * The entries of one customer, newest first. Each result set is mapped whole before the next one is, so a slow
 * look-up on the service never lets an older list overtake a newer one.
 */
export function watchEntriesWithSales(
  db: AbstractPowerSyncDatabase,
  customerId: string,
  engineSale: (saleId: string) => Promise<EngineSale | null>,
): Subscription<DaftarEntryRow[]> {
  return (sink) => {
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    let queue: Promise<void> = Promise.resolve();
    db.watch(
      WATCH_TRANSACTIONS_SQL,
      [customerId],
      {
        onResult: (result: QueryResult) => {
          const rows: Row[] = result.array ?? result.rows?._array ?? [];
          queue = queue.then(async () => {
            if (!live()) return;
            let entries: Row[];
            try {
              entries = [];
              for (const row of rows) entries.push(await withSale(db, row, engineSale));
            } catch (error) {
              if (live()) sink.error(error);
              return;
            }
            if (live()) sink.next(entries);
          });
        },
        onError: (error) => {
          if (live()) sink.error(error);
        },
      },
      { signal: controller.signal },
    );
    return () => controller.abort();
  };
}
