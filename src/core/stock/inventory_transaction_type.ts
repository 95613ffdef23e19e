import { wholeNumberOf } from '../values/row_values';
// What a stock movement was. Both are stored as their wire numbers in inventory_events, so the numbers never change.

export interface InventoryTransactionType {
  readonly name: 'purchase' | 'sale' | 'shrinkage' | 'transfer' | 'adjustment';
  readonly wire: 0 | 1 | 2 | 3 | 4;
  readonly labelAr: string;
  readonly labelEn: string;
}

export interface InventoryMovementKind {
  readonly name: 'returned' | 'voided' | 'stocktake' | 'openingStock';
  readonly wire: 1 | 2 | 3 | 4;
  readonly labelAr: string;
  readonly labelEn: string;
}

/** The wire number of a stored value: a number (truncated) or a text holding a whole number; none otherwise. */
function wireOf(value: unknown): number | null {
  return wholeNumberOf(value);
}

const type = (
  name: InventoryTransactionType['name'],
  wire: InventoryTransactionType['wire'],
  labelAr: string,
  labelEn: string,
): InventoryTransactionType => Object.freeze({ name, wire, labelAr, labelEn });

const purchase = type('purchase', 0, 'توريد', 'Purchase');
const sale = type('sale', 1, 'بيع', 'Sale');
const shrinkage = type('shrinkage', 2, 'هالك', 'Shrinkage');
const transfer = type('transfer', 3, 'نقل بين الفروع', 'Transfer');
const adjustment = type('adjustment', 4, 'تعديل', 'Adjustment');

export const InventoryTransactionType = {
  purchase,
  sale,
  shrinkage,
  transfer,
  adjustment,
  values: [purchase, sale, shrinkage, transfer, adjustment] as const,

  /** The type of a stored wire value; anything unknown reads as an adjustment. */
  fromWire(value: unknown): InventoryTransactionType {
    const wire = wireOf(value);
    return InventoryTransactionType.values.find((t) => t.wire === wire) ?? adjustment;
  },
};

const kind = (
  name: InventoryMovementKind['name'],
  wire: InventoryMovementKind['wire'],
  labelAr: string,
  labelEn: string,
): InventoryMovementKind => Object.freeze({ name, wire, labelAr, labelEn });

const returned = kind('returned', 1, 'إرجاع', 'Return');
const voided = kind('voided', 2, 'إلغاء فاتورة', 'Void');
const stocktake = kind('stocktake', 3, 'جرد', 'Stocktake');
const openingStock = kind('openingStock', 4, 'رصيد افتتاحي', 'Opening stock');

export const InventoryMovementKind = {
  returned,
  voided,
  stocktake,
  openingStock,
  values: [returned, voided, stocktake, openingStock] as const,

  /** What an adjustment was, or none for a value that names no kind. */
  fromWire(value: unknown): InventoryMovementKind | null {
    const wire = wireOf(value);
    return InventoryMovementKind.values.find((k) => k.wire === wire) ?? null;
  },
};

/** The direction of a counted stocktake line's difference. */
export const StocktakeChange = { surplus: 'surplus', shortfall: 'shortfall', unchanged: 'unchanged' } as const;
export type StocktakeChange = (typeof StocktakeChange)[keyof typeof StocktakeChange];
