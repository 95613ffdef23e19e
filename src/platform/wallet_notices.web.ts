import { type WalletNotices, WalletNoticesUnavailable } from './wallet_notices';

// A web page cannot read another app's notices: the browser has no such leave to give. The till still matches wallet
// payments through the service's list of waiting payments.
export const webWalletNotices = {
  available: false,
  allowed: async () => false,
  current: async () => [],
  watch: () => () => {},
  watchedApp: async () => null,
  setWatchedApp: async () => {
    throw new WalletNoticesUnavailable();
  },
  openAccessSettings: async () => {
    throw new WalletNoticesUnavailable();
  },
} satisfies WalletNotices;
