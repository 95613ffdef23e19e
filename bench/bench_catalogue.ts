import { randomUUID } from 'node:crypto';

/** Products in the large catalogue of the sync and till figures. */
export const CATALOGUE_PRODUCTS = 50_000;
const RATE = 130;

/** A product's barcode in the large catalogue: thirteen digits no barcode of the demo shop begins with. */
export const benchBarcode = (i: number) => String(7_000_000_000_000 + i);

/** The rows of the catalogue the stand-in sends down, as the service keeps them. */
export function catalogue(tenantId: string): Record<string, unknown>[] {
  return Array.from({ length: CATALOGUE_PRODUCTS }, (_, i) => ({
    id: randomUUID(),
    tenant_id: tenantId,
    name: `Product ${i}`,
    name_en: `Product ${i}`,
    barcode: benchBarcode(i),
    sell_price_usd: 1.25,
    sell_price_syp_cents: 125 * RATE,
    stock_quantity: 40,
    stock_quantity_decimal: 40,
    unit_of_measure: 0,
    is_active: 1,
  }));
}
