import type { DeviceIdentityChannel } from './device_identity';

// A browser offers no device identifier or attestation an app may rely on: both answer "not available", and the
// sign-in and the phone confirmation go on without them, as they do on a phone whose native side fails.
export const webDeviceIdentity = {
  deviceId: async () => null,
  attest: async () => null,
} satisfies DeviceIdentityChannel;
