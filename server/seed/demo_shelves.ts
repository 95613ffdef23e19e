import { DEMO_IDS } from './demo_ids';
import { WHOLESALE_IDS } from './demo_wholesaler';
import type { SeedStep } from './seed_step';

// A till counts and sells from its branch's shelf. Products seeded with a shop-wide stock and no shelf would count as
// empty at every till, so their opening stock is put on the shelf of the branch that holds it, as a real shop's
// opening count is kept. Products that already have a shelf (the fuller catalogue's) keep theirs.

const SELECT_WITHOUT_SHELF = `SELECT p.id, p.stock_quantity_decimal FROM products p WHERE p.tenant_id = ?
  AND NOT EXISTS (SELECT 1 FROM branch_stock s WHERE s.tenant_id = p.tenant_id AND s.product_id = p.id)
  ORDER BY p.id`;

/** Each shop's branch holding the opening stock: the grocery's main branch, the wholesaler's only one. */
const HOLDING_BRANCHES = [
  { tenant: DEMO_IDS.tenant, branch: DEMO_IDS.primaryBranch },
  { tenant: WHOLESALE_IDS.tenant, branch: WHOLESALE_IDS.branch },
];

/** A shelf row's id of this step's own range, fixed by the product, so every fresh data folder is the same. */
const shelfId = (productId: string) => `${productId.slice(0, 24)}5e1f${productId.slice(28)}`;

export const demoShelves: SeedStep = {
  name: 'demo-shelves',
  run({ db, store, now }) {
    const at = now.toISOString();
    for (const { tenant, branch } of HOLDING_BRANCHES) {
      const products = db.prepare(SELECT_WITHOUT_SHELF).all(tenant) as {
        id: string;
        stock_quantity_decimal: number | null;
      }[];
      for (const product of products) {
        const quantity = product.stock_quantity_decimal ?? 0;
        store.put('branch_stock', {
          id: shelfId(product.id),
          tenant_id: tenant,
          branch_id: branch,
          product_id: product.id,
          quantity_decimal: quantity,
          quantity_whole: Math.sign(quantity) * Math.round(Math.abs(quantity)),
          updated_at: at,
        });
      }
    }
  },
};
