/*
 * Feeds rejectedEvents one mixed upload and checks which events come back refused, which code is
 * kept and how the detail text reads, then checks the short names summarise gives. The line and
 * payment carry the sale's id in "sale_id" while the two patches carry no link to it, so the tests
 * can tell a sale's own rows from the rest of its transaction.
 */
import { describe, expect, it } from 'vitest';
import { rejectedEvents, summarise, type UploadEvent } from './upload_answer';

const put = (table: string, data: Record<string, unknown>): UploadEvent => ({ type: 'put', table, data });

// One sale as the till writes it: the sale, a line, a payment, the stock patch and the shelf patch.
const sale = put('sales', { id: 's1', tenant_id: 't1', total_usd_cents: 1250 });
const line = put('sale_items', { id: 'l1', tenant_id: 't1', sale_id: 's1' });
const payment = put('sale_payments', { id: 'p1', tenant_id: 't1', sale_id: 's1' });
/**
 * No parent is defined for products, so a refused sale leaves this patch out of the refused rows.
 */
const stock: UploadEvent = { type: 'patch', table: 'products', data: { id: 'tea', stock_quantity: 4 } };
const shelf: UploadEvent = { type: 'patch', table: 'branch_stock', data: { id: 'b-tea', quantity_decimal: 4 } };
/**
 * The stock patch sits between the line and the payment, so the refused rows are not adjacent and
 * must still come out in upload order.
 */
const saleEvents = [sale, line, stock, payment, shelf];

const answer = (...rejected: unknown[]) => JSON.stringify({ rejected });

describe('reading what a success answer refused', () => {
  it.each([
    ['an empty body', ''],
    ['a body that is not an object', '[1,2]'],
    ['no rejected list', '{"ok":true}'],
    ['an empty rejected list', '{"rejected":[]}'],
  ])('refuses nothing for %s', (_case, body) => {
    expect(rejectedEvents(saleEvents, body)).toEqual({ code: null, refused: [], detail: '' });
  });

  it('refuses nothing for a body that is not JSON, and says so without quoting it', () => {
    const heard: string[] = [];
    expect(rejectedEvents(saleEvents, '<html>proxy error', (e) => heard.push(e.message)).refused).toEqual([]);
    expect(heard).toEqual(['the upload answer is not JSON']);
  });

  it("sets a refused sale aside with its line and payment, and takes the transaction's other rows as sent", () => {
    const part = rejectedEvents(
      saleEvents,
      answer({ table: 'sales', id: 's1', reason: 'total does not add up', errorCode: 'sale_total_mismatch' }),
    );
    expect(part).toEqual({
      code: 'sale_total_mismatch',
      refused: [sale, line, payment],
      detail: 'sales/s1: total does not add up',
    });
  });

  it('sets a return line aside with its refused return, reading the capitalised keys too', () => {
    const ret = put('sale_returns', { id: 'r1' });
    const retLine = put('sale_return_items', { id: 'rl1', sale_return_id: 'r1' });
    const part = rejectedEvents([ret, retLine, stock], answer({ Table: 'sale_returns', Id: 'r1', Reason: 'late' }));
    expect(part).toEqual({ code: null, refused: [ret, retLine], detail: 'sale_returns/r1: late' });
  });

  it('sets the whole transaction aside when the refusal names none of its rows', () => {
    // 'junk' is skipped and adds no detail, while {} adds "?/(no id):" but names no row. With no
    // event matched, all five are refused.
    const part = rejectedEvents(saleEvents, answer({ table: 'sales', id: 'elsewhere', errorCode: 'x' }, 'junk', {}));
    expect(part).toEqual({ code: 'x', refused: saleEvents, detail: 'sales/elsewhere:; ?/(no id):' });
  });

  // The first code stays unless it is 'sale_part_refused', which any later code replaces. A blank
  // code counts as none, so the third case goes on to the next entry and trims it.
  it.each([
    [['sale_part_refused', 'sale_total_mismatch'], 'sale_total_mismatch'],
    [['sale_total_mismatch', 'value_out_of_range'], 'sale_total_mismatch'],
    [['', '  value_out_of_range '], 'value_out_of_range'],
    [['sale_part_refused'], 'sale_part_refused'],
  ])('keeps the code %j as %s', (codes, kept) => {
    const entries = codes.map((errorCode) => ({ table: 'sales', id: 's1', errorCode }));
    expect(rejectedEvents(saleEvents, answer(...entries)).code).toBe(kept);
  });
});

describe('naming what was set aside', () => {
  // A sale's total wins even when another row comes first: 1250 cents divided by 100, with two
  // decimals, gives "$12.50".
  it.each([
    ['a sale by its total', [stock, sale, line], '$12.50'],
    ['a sale of whole dollars', [put('sales', { id: 's', total_usd_cents: 300 })], '$3.00'],
    [
      'rows without a sale by their tables, each once',
      [put('customers', { id: 'c' }), put('daftar_transactions', { id: 'd' }), put('customers', { id: 'c2' })],
      'customers, daftar_transactions',
    ],
    ['a row without a table', [put('', { id: 'x' })], '?'],
  ])('names %s', (_case, events, summary) => {
    expect(summarise(events)).toBe(summary);
  });
});
