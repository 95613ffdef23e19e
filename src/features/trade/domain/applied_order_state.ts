import type { AsyncValue } from '../../../core/state';
import { type PurchaseOrder, PurchaseOrderStatus } from '../../purchasing/domain/purchasing_records';
import { type IncomingLink, LinkStatus } from './trade_links';

// What the section of a taken-up invoice shows, from the purchase order it became. The order is looked up among the
// shop's latest orders: one that is not among them is unknown, so it is not offered for placing (the service would
// answer a placement of an order it does not list with a refusal the user cannot act on); a failed look-up still
// offers placing, and the service decides.

export type AppliedOrderView = {
  /** "The draft order is ready": the order is a draft, or its state could not be read (or is being read). */
  readonly draftNext: boolean;
  /** "The order is placed". */
  readonly placedNext: boolean;
  /** The order is not among the shop's orders: say so and offer to look again (also while it is looked for again). */
  readonly notFound: boolean;
  /** The place button stands. */
  readonly placeShown: boolean;
  /** The place button may be pressed (when the section is not busy). */
  readonly placeEnabled: boolean;
  /** The share button stands: placed, sent to nobody, and the supplier not reached through a live link. */
  readonly share: boolean;
  /** The order as last read, for sharing. */
  readonly order: PurchaseOrder | null;
};

function isPlaced(order: PurchaseOrder | null): boolean {
  return (
    order !== null &&
    (order.status === PurchaseOrderStatus.ordered || order.status === PurchaseOrderStatus.partiallyReceived)
  );
}

/**
 * The view of the order from its look-up and whether its supplier is linked. While a later look-up runs, the last
 * known order keeps its paragraphs (a placed order never turns back into "place it" while it is read again), and
 * the place button waits.
 */
export function appliedOrderView(
  lookUp: AsyncValue<PurchaseOrder | null>,
  supplierLinked: (supplierId: string) => boolean,
): AppliedOrderView {
  const loading = lookUp.status === 'loading';
  const failed = lookUp.status === 'error';
  const known = lookUp.hasValue;
  const order = known ? (lookUp.value ?? null) : null;
  const draft = order?.status === PurchaseOrderStatus.draft;
  const notFound = known && order === null && !failed;
  const unknownWhileLoading = loading && !known;
  const mayPlace = !loading && (draft || failed);
  const draftNext = mayPlace || unknownWhileLoading || (loading && draft);
  const placed = isPlaced(order) && !failed;
  return {
    draftNext,
    placedNext: placed,
    notFound,
    placeShown: draftNext,
    placeEnabled: mayPlace,
    share: placed && order !== null && order.sentTo === null && !supplierLinked(order.supplierId),
    order,
  };
}

/**
 * Whether a supplier is reached through the trade network: an active link proposed to this shop stands for it.
 * Nothing is linked while the links are not known.
 */
export function isSupplierLinked(
  links: readonly Pick<IncomingLink, 'status' | 'supplierId'>[] | null,
  supplierId: string,
): boolean {
  if (supplierId === '' || links === null) return false;
  return links.some((link) => link.status === LinkStatus.active && link.supplierId === supplierId);
}
