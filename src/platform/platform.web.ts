import { webLifecycle } from './app_lifecycle.web';
import { webBiometrics } from './biometrics.web';
import { webClock } from './clock.web';
import { webCrypto } from './crypto.web';
import { webDeviceIdentity } from './device_identity.web';
import { webDeviceInfo } from './device_info.web';
import { webHttp } from './http.web';
import { webLinkOpener } from './link_opener.web';
import { webOnScreenKeyboard } from './on_screen_keyboard.web';
import type { Platform } from './platform';
import { webPreferences } from './preferences.web';
import { webSecureStore } from './secure_store.web';
import { webWalletNotices } from './wallet_notices.web';

/** The browser's facilities, given to the app's root store at start. */
export const webPlatform = {
  secureStore: webSecureStore,
  preferences: webPreferences,
  clock: webClock,
  http: webHttp,
  lifecycle: webLifecycle,
  crypto: webCrypto,
  deviceInfo: webDeviceInfo,
  biometrics: webBiometrics,
  deviceIdentity: webDeviceIdentity,
  linkOpener: webLinkOpener,
  walletNotices: webWalletNotices,
  keyboard: webOnScreenKeyboard,
} satisfies Platform;
