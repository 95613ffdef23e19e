import type { BookOperation } from './booking';
import { cashMovementOperation } from './cash_movement_operation';
import { catalogueOperation } from './catalogue_operation';
import { creditPaymentOperation } from './credit_payment_operation';
import { customerOperation } from './customer_operation';
import { RowRefused } from './refusals';
import { saleOperation } from './sale_operation';
import { shiftCloseOperation } from './shift_close_operation';
import { shiftOpenOperation } from './shift_open_operation';
import { stockCountOperation } from './stock_count_operation';
import { stockMovementOperation } from './stock_movement_operation';
import type { UploadedRow } from './uploaded_rows';
import { recordAlreadyWritten, WRITTEN_RECORDS } from './written_records';

// The operations of the shop that tills upload, each told from the rows that define it. Each operation's own module
// says which rows it may hold, who may do it, what it checks and what it books. A transaction carries exactly one of
// them: one that two operations claim (a sale beside a new category) or none is refused, whatever the order of its
// rows or of this list.

export const OPERATIONS: readonly BookOperation[] = [
  saleOperation,
  stockCountOperation,
  stockMovementOperation,
  creditPaymentOperation,
  customerOperation,
  shiftOpenOperation,
  shiftCloseOperation,
  cashMovementOperation,
  catalogueOperation,
];

/** The operations that claim the transaction; a transaction a till writes has exactly one. */
export function claimantsOf(rows: readonly UploadedRow[]): BookOperation[] {
  return OPERATIONS.filter((operation) => operation.claims(rows));
}

/** The operation the transaction carries, or why it carries none. */
export function operationOf(
  rows: readonly UploadedRow[],
  saleStored: (saleId: unknown) => boolean,
): BookOperation | { row: UploadedRow; refusal: RowRefused } {
  // A recorded sale, line, payment, entry or movement is never changed: whatever else the transaction holds, that
  // refuses it.
  const rewrite = rows.find((row) => WRITTEN_RECORDS.includes(row.table) && row.type !== 'put');
  if (rewrite) return { row: rewrite, refusal: recordAlreadyWritten() };
  const [operation, other] = claimantsOf(rows);
  if (operation && other) {
    return {
      row: rows[0],
      refusal: new RowRefused(
        'upload_not_an_operation',
        `These changes are ${operation.named} and ${other.named} at once; a till sends each on its own, so none of them was kept.`,
      ),
    };
  }
  if (operation) return operation;
  // Parts of a sale without the sale: a line, a payment or its credit-book entry.
  const part = rows.find(
    (row) =>
      row.table === 'sale_items' ||
      row.table === 'sale_payments' ||
      (row.table === 'daftar_transactions' && row.values.sale_id != null),
  );
  if (part && saleStored(part.values.sale_id)) {
    return {
      row: part,
      refusal: new RowRefused('record_already_written', 'A recorded sale takes no new lines, payments or entries.'),
    };
  }
  if (part) {
    return {
      row: part,
      refusal: new RowRefused('sync_send_with_its_sale', 'Lines and payments must come with their sale.'),
    };
  }
  return {
    row: rows[0],
    refusal: new RowRefused(
      'upload_not_an_operation',
      'These changes are no operation of the shop a till records, so none of them was kept.',
    ),
  };
}
