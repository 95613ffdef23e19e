import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { CashierPerformanceScreen } from './cashier_performance_screen';
import { DaftarAgingScreen } from './daftar_aging_screen';

/** Opens the cashier performance report over the current screen. */
export function openCashierPerformance(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <CashierPerformanceScreen onBack={() => pop()} />);
}

/** Opens the credit book's ageing over the current screen; the credit book opens it too. */
export function openDaftarAging(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <DaftarAgingScreen onBack={() => pop()} />);
}
