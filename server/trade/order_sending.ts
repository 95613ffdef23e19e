import type { ShopStore } from '../db/shop_store';
import type { OrderRow } from '../purchasing/purchasing_store';
import { KIND, shopName } from './trade_documents';
import { LINK, type TradeStore } from './trade_store';

/**
 * Sends a placed order to the distributor whose invoice it was taken up from, when their link is still active, and
 * answers where it went; null when the order is not one of a linked distributor's.
 */
export function orderToLinkedDistributor(store: ShopStore, trade: TradeStore, order: OrderRow): string | null {
  const invoice = trade.envelopeAppliedAs(order.id, KIND.invoice);
  if (!invoice || invoice.to_tenant_id !== order.tenant_id) return null;
  const now = new Date();
  const link = trade.link(invoice.link_id, now);
  if (!link || link.status !== LINK.active) return null;
  trade.send(
    {
      link_id: link.id,
      kind: KIND.order,
      from_tenant_id: order.tenant_id,
      to_tenant_id: link.distributor_tenant_id,
      source_id: order.id,
    },
    {},
    now,
  );
  return shopName(store, link.distributor_tenant_id);
}
