import { sessionProvider } from '../core/session/session_providers';
import { useWatch } from '../core/state/react_binding';
import { LoginScreen } from '../features/identity/presentation/login_screen';
import { signInSettlingProvider } from '../features/identity/presentation/sign_in_hold';
import { MainScreen } from './main_screen';

/**
 * The root navigator's home: the login screen while nobody is signed in, the main screen once a session exists.
 * Signing in or out swaps them without any navigation; a sign-in still settling the till keeps the login screen.
 */
export function AuthGate() {
  const session = useWatch(sessionProvider);
  const settling = useWatch(signInSettlingProvider);
  return session !== null && !settling ? <MainScreen /> : <LoginScreen />;
}
