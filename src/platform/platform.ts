import { type Override, override, requiredProvider } from '../core/state';
import { type AppLifecycle, FakeLifecycle } from './app_lifecycle';
import { type Biometrics, FakeBiometrics } from './biometrics';
import { type Clock, FakeClock } from './clock';
import { FakeCrypto, type PlatformCrypto } from './crypto';
import { type DeviceIdentityChannel, FakeDeviceIdentityChannel } from './device_identity';
import { type DeviceInfo, FakeDeviceInfo } from './device_info';
import { FakeHttp, type FakeServer, type HttpClient } from './http';
import { FakeLinkOpener, type LinkOpener } from './link_opener';
import { FakeOnScreenKeyboard, type OnScreenKeyboard } from './on_screen_keyboard';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemorySecureStore, type SecureStore } from './secure_store';
import { FakeWalletNotices, type WalletNotices } from './wallet_notices';

/** The device facilities the app runs on; the root provides one bundle. */
export interface Platform {
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly crypto: PlatformCrypto;
  readonly deviceInfo: DeviceInfo;
  readonly biometrics: Biometrics;
  readonly deviceIdentity: DeviceIdentityChannel;
  readonly linkOpener: LinkOpener;
  readonly walletNotices: WalletNotices;
  readonly keyboard: OnScreenKeyboard;
}

/** The facilities, given at the root: the web ones in the app, the doubles in tests. */
export const platformProvider = requiredProvider<Platform>('platformProvider');

/** The doubles, typed as themselves so a test can steer them. */
export type TestPlatform = {
  readonly secureStore: MemorySecureStore;
  readonly preferences: MemoryPreferences;
  readonly clock: FakeClock;
  readonly http: FakeHttp;
  readonly lifecycle: FakeLifecycle;
  readonly crypto: FakeCrypto;
  readonly deviceInfo: FakeDeviceInfo;
  readonly biometrics: FakeBiometrics;
  readonly deviceIdentity: FakeDeviceIdentityChannel;
  readonly linkOpener: FakeLinkOpener;
  readonly walletNotices: FakeWalletNotices;
  readonly keyboard: FakeOnScreenKeyboard;
};

/** A fresh set of doubles sharing one fake clock (the HTTP double's time-outs run on it). */
export function createTestPlatform(
  options: { server?: FakeServer; secrets?: Record<string, string>; preferences?: Record<string, string> } = {},
): TestPlatform {
  const clock = new FakeClock();
  return {
    secureStore: new MemorySecureStore(options.secrets),
    preferences: new MemoryPreferences(options.preferences),
    clock,
    http: new FakeHttp(options.server, clock),
    lifecycle: new FakeLifecycle(),
    crypto: new FakeCrypto(),
    deviceInfo: new FakeDeviceInfo(),
    biometrics: new FakeBiometrics(),
    deviceIdentity: new FakeDeviceIdentityChannel(),
    linkOpener: new FakeLinkOpener(),
    walletNotices: new FakeWalletNotices(),
    keyboard: new FakeOnScreenKeyboard(),
  };
}

/** Gives the store `platform`; with parts, those replace the matching facilities. */
export function platformOverride(platform: Platform, parts: Partial<Platform> = {}): Override {
  return override(platformProvider, { ...platform, ...parts });
}
