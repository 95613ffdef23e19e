import { BiometricError, type Biometrics } from '../../../platform/biometrics';

/** How a biometric prompt ended. */
export const BiometricOutcome = {
  confirmed: 'confirmed',
  cancelled: 'cancelled',
  lockedOut: 'lockedOut',
  unavailable: 'unavailable',
} as const;
export type BiometricOutcome = (typeof BiometricOutcome)[keyof typeof BiometricOutcome];

/** What the lock screen and the settings ask of biometrics. */
export interface BiometricGate {
  available(): Promise<boolean>;
  confirm(reason: string): Promise<BiometricOutcome>;
}

const CANCELLED_CODES = new Set(['userCanceled', 'systemCanceled', 'userRequestedFallback', 'timeout']);
const LOCKED_OUT_CODES = new Set(['temporaryLockout', 'biometricLockout']);

/** The one place that talks to the device's biometric authentication. */
export class DeviceBiometricGate implements BiometricGate {
  constructor(
    private readonly biometrics: Biometrics,
    /** The development console; nothing of it reaches the user. */
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** The device supports biometrics and has at least one set up; a failing platform counts as none. */
  async available(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      return (await this.biometrics.enrolledBiometrics()).length > 0;
    } catch (error) {
      this.debug(`Biometrics: availability check failed: ${error}`);
      return false;
    }
  }

  /** Biometrics only, ended when the app leaves the foreground. */
  async confirm(reason: string): Promise<BiometricOutcome> {
    try {
      const confirmed = await this.biometrics.authenticate({ reason, biometricOnly: true, sticky: false });
      return confirmed ? 'confirmed' : 'cancelled';
    } catch (error) {
      if (error instanceof BiometricError) {
        if (CANCELLED_CODES.has(error.code)) return 'cancelled';
        if (LOCKED_OUT_CODES.has(error.code)) return 'lockedOut';
        return 'unavailable';
      }
      this.debug(`Biometrics: prompt failed: ${error}`);
      return 'unavailable';
    }
  }
}
