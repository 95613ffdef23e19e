import { roundQuantity } from '../../../core/money/quantity';
import { tenantIdProvider } from '../../../core/session/session_providers';
import { Notifier, notifierProvider, type Store, stateProvider } from '../../../core/state';
import type { CartItem } from '../domain/cart_item';

// A manager's approvals belong to one open cart, keyed by its id, and live in memory only: a reloaded cart asks
// again. Each map is replaced by a changed copy on every change, so that watchers see a new value, and all of them
// start empty again whenever the signed-in shop changes (a sign-out included).

/** The kinds of proof the service returns with an approval; also the scopes of the approval request. */
export type ApprovalKind = 'below_zero' | 'discount';

/** Per product id, the base units approved past stock. */
export type ProductApprovals = ReadonlyMap<string, number>;

export interface DiscountApproval {
  /** The approving manager's user id. */
  readonly approver: string;
  /** The bill's discount share, in percent, that was approved. */
  readonly share: number;
}

type ByCart<V> = ReadonlyMap<string, V>;

// One empty map for every provider: nothing ever changes a published map in place.
const EMPTY: ByCart<never> = new Map<string, never>();

export const stockApprovalsProvider = stateProvider<ByCart<ProductApprovals>>('stockApprovalsProvider', EMPTY);
export const stockApproverProvider = stateProvider<ByCart<string>>('stockApproverProvider', EMPTY);
export const discountApprovalsProvider = stateProvider<ByCart<DiscountApproval>>('discountApprovalsProvider', EMPTY);
export const approvalProofsProvider = stateProvider<ByCart<ReadonlyMap<ApprovalKind, string>>>(
  'approvalProofsProvider',
  EMPTY,
);
/** The carts whose pay action went on without an approval because the service could not be reached. */
export const approvalUnreachableProvider = stateProvider<ByCart<true>>('approvalUnreachableProvider', EMPTY);

/** The lines' base units per product, as the stock check counts them: each product's sum to 3 decimals. */
function billQuantities(lines: readonly CartItem[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.product.id, (sums.get(line.product.id) ?? 0) + line.pieces);
  for (const [id, sum] of sums) sums.set(id, roundQuantity(sum));
  return sums;
}

/**
 * The approvals the bill still holds: each approved product still on the bill, approved for no more than the bill
 * now holds of it. A line that grows again past that asks the manager again.
 */
export function approvalsStillOnBill(approvals: ProductApprovals, lines: readonly CartItem[]): Map<string, number> {
  const onBill = billQuantities(lines);
  const kept = new Map<string, number>();
  for (const [productId, approved] of approvals) {
    const held = onBill.get(productId) ?? 0;
    if (held > 0) kept.set(productId, Math.min(approved, held));
  }
  return kept;
}

function sameApprovals(a: ProductApprovals, b: ProductApprovals): boolean {
  if (a.size !== b.size) return false;
  for (const [id, quantity] of a) if (b.get(id) !== quantity) return false;
  return true;
}

function withEntry<V>(map: ByCart<V>, cartId: string, value: V | null): Map<string, V> {
  const next = new Map(map);
  if (value === null) next.delete(cartId);
  else next.set(cartId, value);
  return next;
}

/** What the checkout writes with a sale of the cart: each proof only beside its approver. */
export interface CheckoutApprovals {
  readonly stockApprover: string | null;
  readonly stockApproval: string | null;
  readonly discountApprover: string | null;
  readonly discountApproval: string | null;
  /** The cart holds a proof of any kind, so the sale is written under the cart's id. */
  readonly hasProof: boolean;
  /** The pay action went on without an approval the service could not be reached for. */
  readonly approvalUnreachable: boolean;
}

/**
 * Keeps the approval maps: empties them when the shop changes, trims a cart's stock approvals to its bill, and
 * records what a manager approved. Made with the open carts, which trim after every change of the cart.
 */
export class CartApprovalsNotifier extends Notifier<ByCart<ProductApprovals>> {
  constructor(store: Store) {
    super(store, stockApprovalsProvider);
    this.listen(tenantIdProvider, (tenantId, previous) => {
      if (tenantId !== previous) this.forgetAll();
    });
  }

  private forgetAll(): void {
    this.store.set(stockApprovalsProvider, EMPTY);
    this.store.set(stockApproverProvider, EMPTY);
    this.store.set(discountApprovalsProvider, EMPTY);
    this.store.set(approvalProofsProvider, EMPTY);
    this.store.set(approvalUnreachableProvider, EMPTY);
  }

  /**
   * The pay action goes on without an approval it could not ask for, or starts again and asks afresh: the sale says
   * which, so the service books it for a manager's review rather than refusing it.
   */
  setUnreachable(cartId: string, unreachable: boolean): void {
    const marks = this.read(approvalUnreachableProvider);
    if (marks.has(cartId) === unreachable) return;
    this.store.set(approvalUnreachableProvider, withEntry(marks, cartId, unreachable ? true : null));
  }

  /** Trims the cart's stock approvals to its lines; nothing left drops its stock approver too. */
  capApprovals(cartId: string, lines: readonly CartItem[]): void {
    const approvals = this.state.get(cartId);
    if (approvals === undefined) return;
    const kept = approvalsStillOnBill(approvals, lines);
    if (sameApprovals(approvals, kept)) return;
    this.setState(withEntry(this.state, cartId, kept.size > 0 ? kept : null));
    if (kept.size === 0) {
      this.store.set(stockApproverProvider, withEntry(this.read(stockApproverProvider), cartId, null));
    }
  }

  /** A manager let the cart sell past stock: each listed product is approved for what the bill holds of it. */
  grantStock(
    cartId: string,
    approver: string,
    proof: string,
    productIds: readonly string[],
    lines: readonly CartItem[],
  ) {
    const onBill = billQuantities(lines);
    const approvals = new Map(this.state.get(cartId) ?? []);
    for (const id of productIds) approvals.set(id, onBill.get(id) ?? 0);
    this.setState(withEntry(this.state, cartId, approvals));
    this.store.set(stockApproverProvider, withEntry(this.read(stockApproverProvider), cartId, approver));
    this.addProof(cartId, 'below_zero', proof);
  }

  /** A manager approved the bill's discount up to `share` percent. */
  grantDiscount(cartId: string, approver: string, proof: string, share: number): void {
    this.store.set(
      discountApprovalsProvider,
      withEntry(this.read(discountApprovalsProvider), cartId, { approver, share }),
    );
    this.addProof(cartId, 'discount', proof);
  }

  private addProof(cartId: string, kind: ApprovalKind, proof: string): void {
    const proofs = this.read(approvalProofsProvider);
    const next = new Map(proofs.get(cartId) ?? []);
    next.set(kind, proof);
    this.store.set(approvalProofsProvider, withEntry(proofs, cartId, next));
  }

  checkoutApprovals(cartId: string): CheckoutApprovals {
    const stockApprover = this.read(stockApproverProvider).get(cartId) ?? null;
    const discount = this.read(discountApprovalsProvider).get(cartId) ?? null;
    const proofs = this.read(approvalProofsProvider).get(cartId);
    return {
      stockApprover,
      stockApproval: stockApprover === null ? null : (proofs?.get('below_zero') ?? null),
      discountApprover: discount?.approver ?? null,
      discountApproval: discount === null ? null : (proofs?.get('discount') ?? null),
      hasProof: proofs !== undefined && proofs.size > 0,
      approvalUnreachable: this.read(approvalUnreachableProvider).has(cartId),
    };
  }
}

export const cartApprovalsNotifierProvider = notifierProvider(
  'cartApprovalsNotifierProvider',
  (store) => new CartApprovalsNotifier(store),
);
