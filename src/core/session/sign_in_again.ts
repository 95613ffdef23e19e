import { type Store, stateProvider } from '../state';

/** Signs `userName` in again with `password`; fails with an `AuthException` when refused or offline. */
export type SignInAgain = (store: Store, userName: string, password: string) => Promise<void>;

/**
 * The sign-in that the refused-session dialog runs. Signing in belongs to the sign-in feature, which the screens
 * that offer the dialog sit beneath, so the app gives it here when the store is made.
 */
export const signInAgainProvider = stateProvider<{ readonly signIn: SignInAgain | null }>('signInAgainProvider', {
  signIn: null,
});
