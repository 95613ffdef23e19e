import { FailureSwitch } from './failures';

/**
 * Error codes a biometric prompt may end with. The prompt's callers sort them into cancelled, locked out and not
 * available; a host reports the code nearest to what happened.
 */
export type BiometricErrorCode =
  | 'userCanceled'
  | 'systemCanceled'
  | 'userRequestedFallback'
  | 'timeout'
  | 'temporaryLockout'
  | 'biometricLockout'
  | 'notAvailable'
  | 'notEnrolled'
  | 'deviceError'
  | 'uiUnavailable';

/** The biometric facility refused or broke off the prompt with a code. */
export class BiometricError extends Error {
  constructor(readonly code: BiometricErrorCode) {
    super(`biometric prompt ended: ${code}`);
    this.name = 'BiometricError';
  }
}

export type BiometricRequest = {
  /** Shown by the platform in its prompt. */
  readonly reason: string;
  /** No fall-back to the device's PIN or pattern, where the host can tell them apart. */
  readonly biometricOnly: boolean;
  /** Whether the prompt survives the app going to the background; false ends it. */
  readonly sticky: boolean;
};

/** The device's biometric authentication. */
export interface Biometrics {
  /** The device can authenticate its user biometrically at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of biometric set up on the device (fingerprint, face, the platform authenticator); may be empty. */
  enrolledBiometrics(): Promise<readonly string[]>;
  /** True when the user was confirmed, false when not; a `BiometricError` when the prompt ended with a code. */
  authenticate(request: BiometricRequest): Promise<boolean>;
}

export type BiometricsOperation = 'isDeviceSupported' | 'enrolledBiometrics' | 'authenticate';

/** What the double's next prompt gives: confirmed (true), not confirmed (false), or a failure to throw. */
export type FakeBiometricAnswer = boolean | BiometricErrorCode | Error;

/**
 * Biometrics for tests: a device with or without support and enrolment, and prompts that end as the test says,
 * one answer per prompt (confirmed when none is queued). Every request is recorded.
 */
export class FakeBiometrics implements Biometrics {
  readonly failures = new FailureSwitch<BiometricsOperation>((op) => new Error(`biometrics ${op} failed`));
  readonly requests: BiometricRequest[] = [];
  private readonly answers: FakeBiometricAnswer[] = [];

  constructor(
    public supported = true,
    public enrolled: readonly string[] = ['fingerprint'],
  ) {}

  /** The next prompts end with these answers, in order. */
  answerNext(...answers: FakeBiometricAnswer[]): void {
    this.answers.push(...answers);
  }

  async isDeviceSupported(): Promise<boolean> {
    this.failures.check('isDeviceSupported');
    return this.supported;
  }

  async enrolledBiometrics(): Promise<readonly string[]> {
    this.failures.check('enrolledBiometrics');
    return this.enrolled;
  }

  async authenticate(request: BiometricRequest): Promise<boolean> {
    this.requests.push(request);
    this.failures.check('authenticate');
    const answer = this.answers.shift() ?? true;
    if (typeof answer === 'boolean') return answer;
    if (answer instanceof Error) throw answer;
    throw new BiometricError(answer);
  }
}
