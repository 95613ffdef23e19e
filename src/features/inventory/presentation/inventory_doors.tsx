import type { RootNavigator } from '../../../core/navigation/root_navigator';

// The pages the inventory screen opens that belong to other features: receiving goods, and the distributors.

/** Receiving goods: the booked receipt's reference when goods were booked. */
export function openReceiveGoods(navigator: RootNavigator): Promise<string | null> {
  return navigator.open('purchasing.receiveGoods');
}

/** The shop's distributors: their invitations, links and trade documents. */
export function openDistributors(navigator: RootNavigator): Promise<unknown> {
  return navigator.open('trade.distributors');
}
