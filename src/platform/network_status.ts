import { stateProvider } from '../core/state';

/**
 * Whether the device says it has a network. The sync client notices a lost network only when its stream fails,
 * which can take a while; the device knows at once. "Online" only means a network is there, not that the service
 * answers, so only the loss is trusted.
 */
export interface NetworkStatus {
  online(): boolean;
  /** Hears every change; the returned function stops listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** A network that never goes away: a host that cannot tell leaves the sync client to judge alone. */
export const alwaysOnline: NetworkStatus = {
  online: () => true,
  onChange: () => () => undefined,
};

/** The network for tests: the test takes it away and gives it back. */
export class FakeNetworkStatus implements NetworkStatus {
  private current = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  online(): boolean {
    return this.current;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Sets the network; listeners hear only real changes. */
  set(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/** The device's network status; the browser's (`webNetworkStatus`) is given at the root. */
export const networkStatusProvider = stateProvider<NetworkStatus>('networkStatusProvider', alwaysOnline);
