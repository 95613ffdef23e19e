import type { KavroContext } from '../../../core/design/kavro_sheet';
import { AuthException } from '../../../core/session/auth_exception';
import { sessionServiceProvider } from '../../../core/session/core_services';
import type { KavroSession } from '../../../core/session/kavro_session';
import { hasOwnOpenShift } from '../../../core/shift/own_open_shift';
import type { Store } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import {
  authServiceProvider,
  phoneRegisterChoicesProvider,
  readPhoneRegisterProvider,
  rememberPhoneRegisterProvider,
} from '../application/identity_providers';
import type { RegisterChoiceSheetProps } from './register_choice_sheet';

export type RegisterChoiceOffer = {
  readonly store: Store;
  readonly context: KavroContext;
  /** The session the sign-in just made. */
  readonly session: KavroSession;
  readonly username: string;
  readonly password: string;
  /** Whether the login screen is still shown. */
  readonly isShown: () => boolean;
  /** Opens the till sheet and resolves once it is closed. */
  readonly showSheet: (context: KavroContext, sheet: RegisterChoiceSheetProps) => Promise<void>;
};

/**
 * Settles which till this phone is, right after a sign-in: nothing when the phone remembers one (or chose none) or
 * the user already has an open shift here; the shop's only till without asking; else the till sheet. It never
 * fails: the phone then simply works without a till for this session, and the next sign-in asks again.
 */
export async function offerRegisterChoice(offer: RegisterChoiceOffer): Promise<void> {
  const { store, username, password } = offer;
  try {
    const remembered = store.get(readPhoneRegisterProvider)();
    if (remembered.id !== null || remembered.declined) return;
    const sessions = store.get(sessionServiceProvider);
    // No till is chosen under an open shift: the shift keeps the till it was opened with.
    if (await hasOwnOpenShift(store.get(powerSyncDatabaseProvider), sessions)) return;
    const token = await sessions.readToken();
    if (!token) return;
    const choices = await store.get(phoneRegisterChoicesProvider)(offer.session, token);
    if (choices.length === 0 || !offer.isShown()) return;
    if (choices.length === 1) {
      const [only] = choices;
      try {
        await store.get(authServiceProvider).signIn(username, password, { registerId: only.id });
        await store.get(rememberPhoneRegisterProvider)(only.id, only.name);
        return;
      } catch (error) {
        // A till the service refuses is shown in the sheet with the service's words.
        if (!(error instanceof AuthException)) return;
      }
    }
    if (!offer.isShown()) return;
    await offer.showSheet(offer.context, { choices, username, password });
  } catch {
    // Preferences, the local database, the token store or the till list failed: no question this time.
  }
}
