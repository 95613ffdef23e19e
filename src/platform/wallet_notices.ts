/**
 * The notices a wallet app shows on this device, read with the user's leave: whether the leave is given, the
 * system's page for giving it, which app is watched, the notices shown now and each new one as it arrives. A notice
 * is handed over as the device gives it (a "text" and a "postedAt" time in milliseconds); the reader checks it.
 */
export interface WalletNotices {
  /** Whether this device can read another app's notices at all; a browser cannot. */
  readonly available: boolean;
  /** Whether the user let the app read notices; false wherever they cannot be read. */
  allowed(): Promise<boolean>;
  /** The watched app's notices shown now. */
  current(): Promise<readonly unknown[]>;
  /** Calls `listener` with each new notice; gives the function that stops listening. */
  watch(listener: (notice: unknown) => void): () => void;
  /** The watched app's id on the device, or none when the device keeps none. */
  watchedApp(): Promise<string | null>;
  setWatchedApp(appId: string): Promise<void>;
  /** Opens the system's page where the user gives or takes back the leave. */
  openAccessSettings(): Promise<void>;
}

/** The device cannot do what was asked of its notices. */
export class WalletNoticesUnavailable extends Error {
  constructor() {
    super('wallet notices cannot be read on this device');
    this.name = 'WalletNoticesUnavailable';
  }
}

/** A device whose notices the test posts; it starts with leave given and nothing shown. */
export class FakeWalletNotices implements WalletNotices {
  readonly available = true;
  granted = true;
  shown: unknown[] = [];
  appId: string | null = null;
  settingsOpened = 0;
  /** Thrown by `current` when set. */
  failure: unknown = null;
  private readonly listeners = new Set<(notice: unknown) => void>();

  async allowed(): Promise<boolean> {
    return this.granted;
  }

  async current(): Promise<readonly unknown[]> {
    if (this.failure !== null) throw this.failure;
    return [...this.shown];
  }

  watch(listener: (notice: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A new notice arrives: shown from now on and streamed to every listener. */
  post(notice: unknown): void {
    this.shown.push(notice);
    for (const listener of [...this.listeners]) listener(notice);
  }

  get listening(): number {
    return this.listeners.size;
  }

  async watchedApp(): Promise<string | null> {
    return this.appId;
  }

  async setWatchedApp(appId: string): Promise<void> {
    this.appId = appId;
  }

  async openAccessSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
