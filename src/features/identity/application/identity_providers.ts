import { apiBaseUrlProvider } from '../../../core/app_constants';
import {
  errorReporterProvider,
  serviceApiProvider,
  sessionServiceProvider,
  unlockCredentialProvider,
} from '../../../core/session/core_services';
import type { KavroSession } from '../../../core/session/kavro_session';
import { signInAgainProvider } from '../../../core/session/sign_in_again';
import { asyncProvider, derivedProvider, type Override, override } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { type AuthRepository, HttpAuthRepository } from '../data/auth_repository';
import { AuthService } from '../data/auth_service';
import { type BiometricGate, DeviceBiometricGate } from '../data/biometric_gate';
import { DeviceIdentity } from '../data/device_identity';
import { HttpOnboardingRepository, type OnboardingRepository } from '../data/onboarding_repository';
import { PhoneRegisterStore } from '../data/phone_register_store';
import { HttpSignupPhoneRepository, type SignupPhoneRepository } from '../data/signup_phone_repository';
import { SecureUnlockCredentialStore, type UnlockCredentialStore } from '../data/unlock_credential_store';

// The identity services of one app. Screens call the operations through the function providers, so a test (or a
// screen's preview) can put another function in their place.

const deviceIdentityProvider = derivedProvider('deviceIdentityProvider', (get) => {
  const platform = get(platformProvider);
  return new DeviceIdentity(platform.deviceIdentity, (data) => platform.crypto.sha256Hex(data));
});

/** The phone's device id, asked of the native side once per run. */
export const deviceIdProvider = derivedProvider('deviceIdProvider', (get) => {
  const identity = get(deviceIdentityProvider);
  return () => identity.id();
});

/** The device's proof for confirming a phone number at sign-up. */
export const deviceProofProvider = derivedProvider('deviceProofProvider', (get) => {
  const identity = get(deviceIdentityProvider);
  return (phone: string) => identity.proof(phone);
});

const phoneRegisterStoreProvider = derivedProvider('phoneRegisterStoreProvider', (get) => {
  const platform = get(platformProvider);
  return new PhoneRegisterStore({
    preferences: platform.preferences,
    http: platform.http,
    apiBaseUrl: get(apiBaseUrlProvider),
  });
});

/** The till this phone remembers, read now; refresh it after a change. */
export const phoneRegisterProvider = asyncProvider('phoneRegisterProvider', async (get) =>
  get(phoneRegisterStoreProvider).read(),
);

export const readPhoneRegisterProvider = derivedProvider('readPhoneRegisterProvider', (get) => {
  const store = get(phoneRegisterStoreProvider);
  return () => store.read();
});

export const rememberPhoneRegisterProvider = derivedProvider('rememberPhoneRegisterProvider', (get) => {
  const store = get(phoneRegisterStoreProvider);
  return (id: string, name: string) => store.remember(id, name);
});

export const forgetPhoneRegisterProvider = derivedProvider('forgetPhoneRegisterProvider', (get) => {
  const store = get(phoneRegisterStoreProvider);
  return () => store.forget();
});

export const rememberNoPhoneRegisterProvider = derivedProvider('rememberNoPhoneRegisterProvider', (get) => {
  const store = get(phoneRegisterStoreProvider);
  return () => store.rememberNone();
});

/** The tills the user of a session just made may choose, asked with that session's token. */
export const phoneRegisterChoicesProvider = derivedProvider('phoneRegisterChoicesProvider', (get) => {
  const store = get(phoneRegisterStoreProvider);
  return (session: KavroSession, accessToken: string) => store.choices(session, accessToken);
});

export const authServiceProvider = derivedProvider(
  'authServiceProvider',
  (get) =>
    new AuthService({
      api: get(serviceApiProvider),
      session: get(sessionServiceProvider),
      unlockCredential: get(unlockCredentialProvider),
      phoneRegister: get(phoneRegisterStoreProvider),
      deviceIdentity: get(deviceIdentityProvider),
      reporter: get(errorReporterProvider),
      clock: get(platformProvider).clock,
    }),
);

/** How the sign-in and sign-up screens reach the auth service. */
export const authRepositoryProvider = derivedProvider(
  'authRepositoryProvider',
  (get): AuthRepository => new HttpAuthRepository(get(authServiceProvider)),
);

export const signupPhoneRepositoryProvider = derivedProvider(
  'signupPhoneRepositoryProvider',
  (get): SignupPhoneRepository => new HttpSignupPhoneRepository(get(serviceApiProvider)),
);

export const onboardingRepositoryProvider = derivedProvider(
  'onboardingRepositoryProvider',
  (get): OnboardingRepository => new HttpOnboardingRepository(get(serviceApiProvider)),
);

export const biometricGateProvider = derivedProvider(
  'biometricGateProvider',
  (get): BiometricGate => new DeviceBiometricGate(get(platformProvider).biometrics),
);

export const unlockCredentialStoreProvider = derivedProvider(
  'unlockCredentialStoreProvider',
  (get): UnlockCredentialStore => new SecureUnlockCredentialStore(get(unlockCredentialProvider)),
);

/** Gives the refused-session dialog, which screens beneath this feature open, this feature's sign-in. */
export const signInAgainOverride: Override = override(signInAgainProvider, {
  signIn: async (store, userName, password) => {
    await store.get(authServiceProvider).signIn(userName, password);
  },
});
