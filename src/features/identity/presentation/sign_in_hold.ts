import { stateProvider } from '../../../core/state';

/**
 * True while a sign-in on the login screen is still settling which till this phone is. The session already exists
 * then, but the session gate keeps the login screen until the till is settled, so the main screen opens with the
 * till in the session and never under the till sheet.
 */
export const signInSettlingProvider = stateProvider<boolean>('signInSettlingProvider', false);
