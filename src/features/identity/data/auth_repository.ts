/*
 * Narrows the auth service to its sign-in and sign-up calls, handing arguments and promises
 * straight through, so a failure reaches the caller unchanged.
 */
import type { KavroSession } from '../../../core/session/kavro_session';
import type { AuthService, SignedUp, SignUpDetails } from './auth_service';

/** What the sign-in and sign-up screens reach of the auth service. */
export interface AuthRepository {
  signIn(username: string, password: string): Promise<KavroSession>;
  signUp(details: SignUpDetails): Promise<SignedUp>;
}

export class HttpAuthRepository implements AuthRepository {
  constructor(private readonly auth: AuthService) {}

  signIn(username: string, password: string): Promise<KavroSession> {
    // No register id is passed, so the service uses the till this phone remembers.
    return this.auth.signIn(username, password);
  }

  signUp(details: SignUpDetails): Promise<SignedUp> {
    return this.auth.signUp(details);
  }
}
