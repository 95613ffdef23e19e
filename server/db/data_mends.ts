import type { ShopRow } from '../sync/shop_row';
import type { ServiceDatabase } from './open_database';
import type { ShopStore } from './shop_store';

// Rows an older stand-in wrote that do not say what the books mean by them. Each mend runs once per data folder, at
// start, through the store: the mended rows reach every till by sync like any other change, and a price a mend
// changes is kept in the price history as one that stopped, so a sale rung at it before stands.

const SELECT_DONE = "SELECT 1 FROM meta WHERE key = 'mend:' || ?";
const MARK_DONE = "INSERT INTO meta (key, value) VALUES ('mend:' || ?, ?)";

export interface DataMend {
  readonly name: string;
  run(db: ServiceDatabase, store: ShopStore): void;
}

// A new shop's starter products were stored with a fixed pound price and a pound cost of 0. An empty pound price
// means the dollar price at the day's rate; a 0 won over the dollar price the owner gave later, and the product
// sold at nothing. No screen keeps a pound amount below a cent as a price, so such a price is the starter's "none"
// and becomes it. A pound cost of nothing goes only beside a dollar cost of nothing: then it too is no cost at all.
const SELECT_POUNDS_OF_NOTHING = `SELECT id, sell_price_syp_cents, cost_price_syp_cents, cost_price_usd FROM products
  WHERE sell_price_syp_cents < 1 OR (cost_price_syp_cents < 1 AND COALESCE(cost_price_usd, 0) <= 0)`;

const nothing = (value: unknown) => typeof value === 'number' && value < 1;

export const emptyStarterPoundPrices: DataMend = {
  name: 'starter-pound-prices',
  run(db, store) {
    for (const row of db.prepare(SELECT_POUNDS_OF_NOTHING).all() as ShopRow[]) {
      const dollarCost = typeof row.cost_price_usd === 'number' ? row.cost_price_usd : 0;
      const costless = nothing(row.cost_price_syp_cents) && dollarCost <= 0;
      store.patch('products', row.id, {
        ...(nothing(row.sell_price_syp_cents) ? { sell_price_syp_cents: null } : {}),
        ...(costless ? { cost_price_syp_cents: null } : {}),
      });
    }
  },
};

export const DATA_MENDS: readonly DataMend[] = [emptyStarterPoundPrices];

/** Runs the mends this data folder has not had yet, each in one unit with the mark that it ran. */
export function mendData(db: ServiceDatabase, store: ShopStore, now: Date, mends = DATA_MENDS): void {
  for (const mend of mends) {
    if (db.prepare(SELECT_DONE).get(mend.name)) continue;
    store.transaction(() => {
      mend.run(db, store);
      db.prepare(MARK_DONE).run(mend.name, now.toISOString());
    });
  }
}
