import type { UnlockCredential, UnlockTries } from '../../../core/session/unlock_credential';

/** What the lock screen uses of the till password. */
export interface UnlockCredentialStore {
  tries(): Promise<UnlockTries>;
  /** Null when the password opens the till; otherwise the tries after this one. */
  attempt(password: string): Promise<UnlockTries | null>;
  isConfigured(): Promise<boolean>;
  biometricEnabled(): Promise<boolean>;
  resetTries(): Promise<void>;
  /** The time the waits are measured on. */
  now(): Date;
}

export class SecureUnlockCredentialStore implements UnlockCredentialStore {
  constructor(private readonly credential: UnlockCredential) {}

  tries(): Promise<UnlockTries> {
    return this.credential.tries();
  }

  attempt(password: string): Promise<UnlockTries | null> {
    return this.credential.attempt(password);
  }

  isConfigured(): Promise<boolean> {
    return this.credential.isConfigured();
  }

  biometricEnabled(): Promise<boolean> {
    return this.credential.biometricEnabled();
  }

  resetTries(): Promise<void> {
    return this.credential.resetTries();
  }

  now(): Date {
    return this.credential.now();
  }
}
