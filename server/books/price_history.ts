import type { Statement } from 'better-sqlite3-multiple-ciphers';
import { lineGrossCents } from '../../src/core/money/sale_line_pricing';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';

// The prices a till may have sold at. A till offline keeps the prices of its last sync, so a sale is held to the
// prices in force at some time since the data it held: the product's own, a branch's price of it, or its pack's.
// Each price is kept here when it changes or its row goes, with the time it stopped being in force; one that stopped
// at that very moment may have stopped after what the till holds, and still counts.

const PRODUCT = 'product';
const PACK = 'pack';
const BRANCH = 'branch';
const SOURCES: Readonly<Record<string, string>> = {
  products: PRODUCT,
  product_packagings: PACK,
  branch_product_prices: BRANCH,
};

const RECORD = `INSERT INTO price_changes (tenant_id, source, row_id, product_id, sell_price_usd, sell_price_syp_cents,
  base_units, ended_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
const SELECT_ENDED_SINCE = `SELECT source, row_id, sell_price_usd, sell_price_syp_cents, base_units
FROM price_changes WHERE tenant_id = ? AND product_id = ? AND julianday(ended_at) >= julianday(?)`;

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** One price a unit could have been sold at: dollars, and the fixed local price beside them, if any. */
export interface UnitPrice {
  readonly usd: number;
  readonly sypCents: number | null;
  /** For a pack: the base units that version of the pack held. */
  readonly baseUnits?: number;
}

const priceOf = (row: Readonly<Record<string, unknown>>) => [
  numberOrNull(row.sell_price_usd),
  numberOrNull(row.sell_price_syp_cents),
  numberOrNull(row.base_units),
];
const productOf = (table: string, row: ShopRow): unknown => (table === 'products' ? row.id : row.product_id);

/** Keeps every price as it stops being in force; installed on the store once. */
export function keepPriceHistory(store: ShopStore): void {
  let record: Statement | undefined;
  store.onWrite((table, before, after) => {
    const source = SOURCES[table];
    if (!source || !before) return;
    const old = priceOf(before);
    if (after && priceOf(after).every((value, i) => value === old[i])) return;
    record ??= store.db.prepare(RECORD);
    record.run(
      before.tenant_id,
      source,
      before.id,
      productOf(table, before),
      old[0],
      old[1],
      old[2],
      new Date().toISOString(),
    );
  });
}

interface PriceRow {
  readonly source: string;
  readonly row_id: string;
  readonly sell_price_usd: number | null;
  readonly sell_price_syp_cents: number | null;
  readonly base_units: number | null;
}

/** The unit prices a line of the product (or of one of its packs) could have had at some time since `since`. */
export class PricesInForce {
  constructor(
    private readonly store: ShopStore,
    private readonly tenantId: string,
    private readonly since: string,
  ) {}

  unitPrices(productId: string, packagingId: string | null): UnitPrice[] {
    const ended = this.store.select(SELECT_ENDED_SINCE, this.tenantId, productId, this.since) as unknown as PriceRow[];
    const product = this.shopRow('products', productId);
    const versions = (source: string, current: readonly ShopRow[]): PriceRow[] => [
      ...current.map((row) => rowPrice(source, row)),
      ...ended.filter((row) => row.source === source),
    ];
    // A branch that prices the product in dollars sets its pound price too; the product's own are the others.
    const branches = this.store
      .rowsWhere('branch_product_prices', 'product_id', productId)
      .filter((row) => row.tenant_id === this.tenantId);
    const units: UnitPrice[] = [];
    for (const price of [...versions(PRODUCT, product ? [product] : []), ...versions(BRANCH, branches)]) {
      const usd = price.sell_price_usd;
      if (usd !== null || price.source === PRODUCT) units.push({ usd: usd ?? 0, sypCents: price.sell_price_syp_cents });
    }
    if (packagingId === null) return units;
    // Only a pack of this very product: another product's pack is no price of this one.
    const pack = this.shopRow('product_packagings', packagingId);
    const own = pack?.product_id === productId ? [pack] : [];
    const packs = versions(PACK, own).filter((row) => row.source !== PACK || row.row_id === packagingId);
    const packUnits: UnitPrice[] = [];
    for (const version of packs) {
      const baseUnits = version.base_units ?? 0;
      if (version.sell_price_usd !== null) {
        packUnits.push({ usd: version.sell_price_usd, sypCents: version.sell_price_syp_cents, baseUnits });
        continue;
      }
      // A pack without a price of its own sells its base units at the product's price.
      for (const unit of units) {
        packUnits.push({
          usd: unit.usd * baseUnits,
          sypCents: unit.sypCents === null ? null : lineGrossCents(unit.sypCents, baseUnits),
          baseUnits,
        });
      }
    }
    return packUnits;
  }

  private shopRow(table: string, id: string): ShopRow | undefined {
    const row = this.store.get(table, id);
    return row?.tenant_id === this.tenantId ? row : undefined;
  }
}

function rowPrice(source: string, row: ShopRow): PriceRow {
  const [usd, syp, base] = priceOf(row);
  return { source, row_id: row.id, sell_price_usd: usd, sell_price_syp_cents: syp, base_units: base };
}
