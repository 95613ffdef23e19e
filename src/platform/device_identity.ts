import { FailureSwitch } from './failures';

/**
 * The device's identity as the phone's own native side gives it: an identifier of this device, and an attestation
 * of the device over a challenge (sign-up binds the phone number being confirmed to the device with it). A host
 * without such a source answers null to both, and the flows carry on without them.
 */
export interface DeviceIdentityChannel {
  /** An identifier of this device; null when the host has none. */
  deviceId(): Promise<string | null>;
  /** The attestation of this device over the 32 challenge bytes; null when the host gives none. */
  attest(challenge: Uint8Array): Promise<readonly string[] | null>;
}

export type DeviceIdentityOperation = 'deviceId' | 'attest';

/** The native side for tests: fixed answers, every call counted, and failures on demand. */
export class FakeDeviceIdentityChannel implements DeviceIdentityChannel {
  readonly failures = new FailureSwitch<DeviceIdentityOperation>((op) => new Error(`device ${op} failed`));
  readonly challenges: Uint8Array[] = [];
  deviceIdCalls = 0;

  constructor(
    public id: string | null = 'device-7f3a',
    public attestation: readonly string[] | null = ['attestation-of-device-7f3a'],
  ) {}

  async deviceId(): Promise<string | null> {
    this.deviceIdCalls += 1;
    this.failures.check('deviceId');
    return this.id;
  }

  async attest(challenge: Uint8Array): Promise<readonly string[] | null> {
    this.challenges.push(Uint8Array.from(challenge));
    this.failures.check('attest');
    return this.attestation;
  }
}
