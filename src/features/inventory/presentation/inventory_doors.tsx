import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { DistributorsScreen } from '../../trade/presentation/distributors_screen';

// The pages the inventory screen opens that belong to other features: receiving goods, and the distributors.

/** Receiving goods: the booked receipt's reference when goods were booked. */
export { openReceiveGoods } from '../../purchasing/presentation/receive_goods_screen';

/** The shop's distributors: their invitations, links and trade documents. */
export function openDistributors(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <DistributorsScreen onBack={() => pop(null)} />);
}
