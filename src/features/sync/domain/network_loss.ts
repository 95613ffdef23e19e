import type { NetworkStatus } from '../../../platform/network_status';
import type { KavroSyncState } from './kavro_sync_state';
import type { Subscription } from './steady_sync';

/**
 * Reads offline at once while the device says its network is gone, without waiting for the sync client's stream to
 * fail and that failure to last: a cashier who pulls the cable should see it in the bar straight away. The sync
 * client's own states pass through otherwise, and the latest of them shows again when the network comes back.
 */
export function offlineWhileNetworkLost(
  input: Subscription<KavroSyncState>,
  network: NetworkStatus,
): Subscription<KavroSyncState> {
  return (sink) => {
    let latest: KavroSyncState | null = null;
    let online = network.online();
    const emit = () => {
      if (latest === null) return;
      sink.next(online ? latest : latest.copyWith({ phase: 'offline' }));
    };
    const stopNetwork = network.onChange((next) => {
      if (next === online) return;
      online = next;
      emit();
    });
    const stopInput = input({
      next(state) {
        latest = state;
        emit();
      },
      error: sink.error,
    });
    return () => {
      stopNetwork();
      stopInput();
    };
  };
}
