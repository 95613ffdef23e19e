import type { DeviceInfo } from './device_info';

export const webDeviceInfo = {
  platform: 'web',
  // The user-agent text is what a browser gives of its system; reading it may be blocked.
  osVersion() {
    try {
      return navigator.userAgent ?? '';
    } catch {
      return '';
    }
  },
} satisfies DeviceInfo;
