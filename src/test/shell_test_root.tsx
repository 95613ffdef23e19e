import type { ReactNode } from 'react';
import { KavroOverlayRoot } from '../core/design/kavro_sheet';
import { languageProvider } from '../core/l10n/language_provider';
import type { LanguageState } from '../core/l10n/language_state';
import { RootNavigator, RootNavigatorView } from '../core/navigation/root_navigator';
import { sessionServiceProvider } from '../core/session/core_services';
import type { Store } from '../core/state';
import { StateRoot } from '../core/state/react_binding';
import { KavroThemeRoot } from '../core/theme/kavro_theme_root';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { CannedReplica } from './canned_replica';
import { tokenWith } from './session_test_fixtures';
import { testStore } from './test_store';

/** The access token of user u1 of shop t1 in `role`, expiring `validForMs` after the test clock's start. */
export function tokenAs(role: string, validForMs = 86_400_000, userName = 'sara'): string {
  const start = createTestPlatform().clock.now();
  return tokenWith({ sub: 'u1', unique_name: userName, role, tenant_id: 't1', exp: (start + validForMs) / 1000 });
}

/** Signs the store's session service in with `token`, as a sign-in or a refresh does. */
export async function signInWith(store: Store, token: string): Promise<void> {
  await store.get(sessionServiceProvider).signIn(token, { refreshToken: 'refresh-1' });
}

/**
 * The one test store for the shell's screens, with nobody signed in yet. The status bar and the rate lock above every
 * tab watch the replica; a canned one stands in for it, answering what the test set.
 */
export function shellTestStore(
  options: { language?: LanguageState; platform?: TestPlatform; replica?: CannedReplica } = {},
): { store: Store; platform: TestPlatform; replica: CannedReplica } {
  const replica = options.replica ?? new CannedReplica();
  const { store, platform } = testStore({ platform: options.platform, language: options.language, db: replica.db });
  return { store, platform, replica };
}

/** The shell's screens as the root app wraps them: state, theme, direction, the overlay root and a root navigator. */
export function ShellTestRoot(props: { store: Store; platform: TestPlatform; children?: ReactNode }) {
  return (
    <StateRoot store={props.store}>
      <KavroThemeRoot language={props.store.get(languageProvider)}>
        <KavroOverlayRoot lifecycle={props.platform.lifecycle}>
          <RootNavigatorView
            navigator={new RootNavigator()}
            lifecycle={props.platform.lifecycle}
            home={props.children}
          />
        </KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>
  );
}

/** Gives the window a size, as turning the tablet or resizing the browser does. */
export function resizeWindow(width: number, height: number): void {
  Object.assign(globalThis, { innerWidth: width, innerHeight: height });
  globalThis.dispatchEvent(new Event('resize'));
}
