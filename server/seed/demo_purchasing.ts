/*
 * Adds suppliers and purchase orders to the demo shop through PurchasingStore, the suppliers first
 * because each order names one by id. Two small builders, order and item, turn short argument
 * lists into rows, with every order at the demo rate. Items point at products of the demo
 * catalogue by number.
 */
import { PurchasingStore } from '../purchasing/purchasing_store';
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import type { SeedStep } from './seed_step';

const { tenant } = DEMO_IDS;
const id = (n: number) => `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f6${String(n).padStart(3, '0')}`;
/**
 * Has to follow the id pattern of the demo catalogue, or the order items would refer to products
 * that do not exist.
 */
const product = (n: number) => `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2${String(n).padStart(3, '0')}`;

/**
 * Exported so that other code can name these rows without repeating ids. Suppliers, orders and the
 * items from 201 on share one id range, so their numbers must not overlap.
 */
export const DEMO_PURCHASING = {
  noor: id(1),
  furat: id(2),
  closed: id(3),
  openOrder: id(101),
  partlyReceived: id(102),
  draftOrder: id(103),
} as const;

/** Suppliers of the demo shop (one no longer used) and its orders: one open, one partly received, one a draft. */
export const demoPurchasing: SeedStep = {
  name: 'demo-purchasing',
  run({ db, now }) {
    const purchasing = new PurchasingStore(db);
    const at = now.toISOString();
    purchasing.addSupplier({
      id: DEMO_PURCHASING.noor,
      tenant_id: tenant,
      name: 'مؤسسة النور للتوزيع',
      name_ar: 'مؤسسة النور للتوزيع',
      phone: '+963944000111',
      is_active: 1,
    });
    purchasing.addSupplier({
      id: DEMO_PURCHASING.furat,
      tenant_id: tenant,
      name: 'Al-Furat Trading',
      name_ar: 'شركة الفرات التجارية',
      phone: null,
      is_active: 1,
    });
    // Inactive, and no order below refers to it.
    purchasing.addSupplier({
      id: DEMO_PURCHASING.closed,
      tenant_id: tenant,
      name: 'Old supplier',
      name_ar: null,
      phone: null,
      is_active: 0,
    });
    // The status is 1 for the open order, 2 for the partly received one and 0 for the draft.
    const order = (n: number, reference: string, supplier: string, status: number) => ({
      id: id(n),
      tenant_id: tenant,
      reference,
      supplier_id: supplier,
      status,
      exchange_rate_syp: DEMO_RATE,
    });
    // Outstanding is what has yet to arrive, not what came: 12 ordered with 10 outstanding means 2
    // received, and 0 outstanding means the line is complete.
    const item = (n: number, productN: number, ordered: number, outstanding: number, cents: number) => ({
      id: id(n),
      product_id: product(productN),
      quantity_ordered: ordered,
      outstanding,
      unit_cost_usd_cents: cents,
    });
    purchasing.addOrder(
      order(101, 'PO-1001', DEMO_PURCHASING.noor, 1),
      [item(201, 2, 24, 24, 315), item(202, 1, 48, 48, 25)],
      at,
    );
    purchasing.addOrder(
      order(102, 'PO-1002', DEMO_PURCHASING.furat, 2),
      [item(203, 6, 24, 0, 63), item(204, 7, 12, 10, 98)],
      at,
    );
    purchasing.addOrder(order(103, 'PO-1003', DEMO_PURCHASING.noor, 0), [item(205, 3, 12, 12, 228)], at);
  },
};
