import type { NetworkStatus } from './network_status';

/** The browser's own word on the network: `navigator.onLine` and its `online`/`offline` events. */
export const webNetworkStatus = {
  online: () => navigator.onLine,
  onChange(listener: (online: boolean) => void) {
    const lost = () => listener(false);
    const back = () => listener(true);
    window.addEventListener('offline', lost);
    window.addEventListener('online', back);
    return () => {
      window.removeEventListener('offline', lost);
      window.removeEventListener('online', back);
    };
  },
} satisfies NetworkStatus;
