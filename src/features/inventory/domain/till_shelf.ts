import { roundQuantity } from '../../../core/money/quantity';

/**
 * The stock on the shelves of the till's branch, per product. With no branch in the replica there is no shelf, and
 * the shop-wide figure stands for it.
 */
export class TillShelf {
  constructor(
    readonly branchId: string | null,
    readonly quantities: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new TillShelf(null, new Map());

  /**
   * Rows of the till-shelf query (every branch with its stock rows, in branch-id order): the first branch is the
   * till's, and only its rows count.
   */
  static fromRows(rows: readonly Readonly<Record<string, unknown>>[]): TillShelf {
    let branchId: string | null = null;
    const quantities = new Map<string, number>();
    for (const row of rows) {
      const branch = row.branch_id == null ? '' : String(row.branch_id);
      if (branch === '') continue;
      if (branchId === null) branchId = branch;
      if (branch !== branchId) continue;
      const product = row.product_id == null ? '' : String(row.product_id);
      if (product === '') continue;
      const quantity = typeof row.quantity === 'number' ? row.quantity : Number(row.quantity ?? Number.NaN);
      quantities.set(product, roundQuantity(quantity));
    }
    return branchId === null ? TillShelf.empty : new TillShelf(branchId, quantities);
  }

  /** What the till's branch holds of the product; the shop-wide figure when there is no branch. */
  onHand(productId: string, shopWide: number): number {
    if (this.branchId === null) return shopWide;
    return roundQuantity(this.quantities.get(productId) ?? 0);
  }
}
