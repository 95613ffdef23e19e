import type { RootNavigator } from '../../../core/navigation/root_navigator';

// The credit book's doors to the ageing report and the linked shops, each a page of its own.

/** The ageing of the credit book, as the service computes it. */
export function openAgingReport(navigator: RootNavigator): Promise<unknown> {
  return navigator.open('reporting.daftarAging');
}

/** The shops of the credit book's customers that this shop, as a distributor, links with. */
export function openLinkedShops(navigator: RootNavigator): Promise<unknown> {
  return navigator.open('trade.linkedShops');
}
