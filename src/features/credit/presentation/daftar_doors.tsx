import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { openDaftarAging } from '../../reporting/presentation/report_link_pages';
import { LinkedShopsScreen } from '../../trade/presentation/linked_shops_screen';

// The credit book's doors to the ageing report and the linked shops, each a page of its own.

/** The ageing of the credit book, as the service computes it. */
export function openAgingReport(navigator: RootNavigator): Promise<unknown> {
  return openDaftarAging(navigator);
}

/** The shops of the credit book's customers that this shop, as a distributor, links with. */
export function openLinkedShops(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <LinkedShopsScreen onBack={() => pop()} />);
}
