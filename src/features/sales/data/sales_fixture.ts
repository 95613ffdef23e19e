/*
 * Holds one fixed set of rows keyed by table name, and writes it to or clears it from a PowerSync
 * database. The rows are built once, when the module loads, with sales and their lines going
 * through two small helpers that fill the shared columns. insertRows makes an INSERT from each
 * row's own keys, so rows of one table may differ in their columns. clearSales takes its table
 * list from the same object, so a table added there is emptied too.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';

// A shop's day on the replica, as checkout and sync leave it: a cash sale with its tender, a split, a credit sale to a
// known customer, a pack line with a synced partial return, a weighed line, and a sale of another shop.

type Rows = Readonly<Record<string, readonly Record<string, unknown>[]>>;

/**
 * Both ids must stand above FIXTURE_DAY, which reads them while it is being built: a const read
 * before its line has run throws.
 */
export const SHOP = 't1';
export const OTHER_SHOP = 't2';

/**
 * Several amounts are tied across tables, so a change to one has to be followed through. The
 * split's payments of 1200 and 800 make its 2000; a tender of 2000 less 500 change leaves the cash
 * sale's 1500; 0.75 at 500 is the weighed 375. The pack line counts base units, 2 packs of 12
 * being 24, but is priced by the pack, so the 12 returned come to 1000 of its 2000.
 */
export const FIXTURE_DAY: Rows = {
  products: [
    { id: 'p-tea', tenant_id: SHOP, name: 'شاي', name_en: 'Tea', name_ar: '  ', unit_of_measure: 0 },
    { id: 'p-rice', tenant_id: SHOP, name: 'Rice', name_en: '', name_ar: 'رز', unit_of_measure: 1 },
    { id: 'p-soap', tenant_id: SHOP, name: 'Soap', name_en: 'Soap', name_ar: 'صابون', unit_of_measure: 0 },
  ],
  product_packagings: [{ id: 'g-box', tenant_id: SHOP, product_id: 'p-soap', name: 'Box', base_units: 12 }],
  customers: [{ id: 'c-rami', tenant_id: SHOP, customer_name: 'Rami', customer_name_ar: 'رامي' }],
  sales: [
    sale('s-cash', '2025-03-01T08:00:00.000Z', { payment_method: 0, total_usd_cents: 1500, total_syp_cents: 225000 }),
    sale('s-split', '2025-03-01T09:00:00.000Z', { payment_method: 0, total_usd_cents: 2000, total_syp_cents: 300000 }),
    sale('s-credit', '2025-03-01T10:00:00.000Z', {
      payment_method: 6,
      customer_id: 'c-rami',
      total_usd_cents: 1000,
      total_syp_cents: 150000,
    }),
    sale('s-pack', '2025-03-01T11:00:00.000Z', {
      payment_method: 0,
      total_usd_cents: 2000,
      total_syp_cents: 300000,
      status: 2,
      dollars_from_lira: 1,
    }),
    sale('s-weighed', '2025-03-01T12:00:00.000Z', { payment_method: 0, total_usd_cents: 375, total_syp_cents: 56250 }),
    { ...sale('s-other', '2025-03-01T13:00:00.000Z', { total_usd_cents: 100 }), tenant_id: OTHER_SHOP },
  ],
  sale_items: [
    item('i-cash-1', 's-cash', 'p-tea', { quantity: 2, unit_price_usd_cents: 500, discount_usd_cents: 50 }),
    item('i-cash-2', 's-cash', 'p-tea', { quantity: 1, unit_price_usd_cents: 500, discount_usd_cents: 25 }),
    item('i-split', 's-split', 'p-tea', { quantity: 4, unit_price_usd_cents: 500 }),
    item('i-credit', 's-credit', 'p-soap', { quantity: 2, unit_price_usd_cents: 500 }),
    item('i-pack', 's-pack', 'p-soap', {
      quantity: 24,
      pack_quantity: 2,
      pack_base_units: 12,
      packaging_id: 'g-box',
      unit_price_usd_cents: 1000,
      unit_price_syp_cents: 150000,
      vat_basis_points: 1100,
    }),
    item('i-weighed', 's-weighed', 'p-rice', { quantity: 0, quantity_decimal: 0.75, unit_price_usd_cents: 500 }),
  ],
  sale_payments: [
    { id: 'pay-1', tenant_id: SHOP, sale_id: 's-split', method: 0, amount_usd_cents: 1200, amount_syp_cents: 180000 },
    {
      id: 'pay-2',
      tenant_id: SHOP,
      sale_id: 's-split',
      method: 5,
      amount_usd_cents: 800,
      amount_syp_cents: 120000,
      reference: 'C-77',
    },
  ],
  sale_tenders: [
    { id: 's-cash', tenant_id: SHOP, tendered_usd_cents: 2000, tendered_syp_cents: 0, change_usd_cents: 500 },
  ],
  sale_returns: [
    { id: 'r-1', tenant_id: SHOP, original_sale_id: 's-pack', total_usd_cents: 1000, total_syp_cents: 150000 },
  ],
  sale_return_items: [
    {
      id: 'ri-1',
      tenant_id: SHOP,
      sale_return_id: 'r-1',
      sale_item_id: 'i-pack',
      product_id: 'p-soap',
      quantity: 12,
      unit_price_usd_cents: 1000,
      unit_price_syp_cents: 150000,
    },
  ],
};

function sale(id: string, createdAt: string, columns: Record<string, unknown>): Record<string, unknown> {
  // The given columns are spread last so that a sale can replace a default, as s-pack does with
  // its status.
  return { id, tenant_id: SHOP, created_at: createdAt, status: 0, cashier_id: 'u1', ...columns };
}

function item(id: string, saleId: string, productId: string, columns: Record<string, unknown>) {
  return { id, tenant_id: SHOP, sale_id: saleId, product_id: productId, ...columns };
}

/** Writes the rows, table by table, in one transaction. */
export async function insertRows(db: AbstractPowerSyncDatabase, rows: Rows): Promise<void> {
  // A failing row rejects the callback and rolls the transaction back, so no half-written day is
  // left.
  await db.writeTransaction(async (tx) => {
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) {
        const columns = Object.keys(row);
        // Names and values both follow the one column list, which keeps them paired. Placeholders
        // bind values only, so table and column names enter the text as written and must come from
        // code.
        await tx.execute(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => row[column]),
        );
      }
    }
  });
}

/** Empties the tables the fixture writes. */
export async function clearSales(db: AbstractPowerSyncDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    // With no WHERE the whole table is emptied, including rows the fixture did not write.
    for (const table of Object.keys(FIXTURE_DAY)) await tx.execute(`DELETE FROM ${table}`);
  });
}
