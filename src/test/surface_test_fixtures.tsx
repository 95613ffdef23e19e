import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { apiBaseUrlProvider } from '../core/app_constants';
import { languageProvider } from '../core/l10n/language_provider';
import { LanguageState } from '../core/l10n/language_state';
import { RootNavigator, RootNavigatorView } from '../core/navigation/root_navigator';
import { KavroSession } from '../core/session/kavro_session';
import { sessionProvider } from '../core/session/session_providers';
import { createTestStore, type Override, override, type Store } from '../core/state';
import { powerSyncDatabaseProvider } from '../core/sync/replica_database_provider';
import { ThemeMode, themeOverrides } from '../core/theme/theme_mode';
import type { FakeServer } from '../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../platform/platform';
import { KitTestRoot } from './kit_test_root';
import { cashierToken, tokenWith } from './session_test_fixtures';

export const TEST_API_BASE = 'https://till.test/api/v1';
const EXPIRES = '2099-01-01T00:00:00Z';

/** A signed-in user of shop t1 with `role`, as its token and its session. */
export function signedIn(role: 'Cashier' | 'Manager' | 'Owner' = 'Cashier', tenantId = 't1') {
  const token =
    role === 'Cashier'
      ? cashierToken(EXPIRES, { tenant_id: tenantId })
      : tokenWith({ sub: 'u2', unique_name: 'rami', role, tenant_id: tenantId, exp: Date.parse(EXPIRES) / 1000 });
  const claims = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
  return { token, session: KavroSession.fromClaims(claims) };
}

export type SurfaceOptions = {
  readonly role?: 'Cashier' | 'Manager' | 'Owner';
  readonly server?: FakeServer;
  readonly language?: LanguageState;
  readonly db?: AbstractPowerSyncDatabase;
  readonly overrides?: readonly Override[];
};

/**
 * A store for the status and rate surfaces: the device doubles (a fake clock, HTTP answered by `server`), a signed-in
 * session whose token the service calls send, English texts and the light look.
 */
export function surfaceStore(options: SurfaceOptions = {}): { store: Store; platform: TestPlatform } {
  const { token, session } = signedIn(options.role ?? 'Cashier');
  const platform = createTestPlatform({ server: options.server, secrets: { jwt: token } });
  const store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, TEST_API_BASE),
    override(sessionProvider, session),
    override(languageProvider, options.language ?? new LanguageState('en')),
    ...(options.db ? [override(powerSyncDatabaseProvider, options.db)] : []),
    ...themeOverrides(ThemeMode.light),
    ...(options.overrides ?? []),
  ]);
  return { store, platform };
}

/** Renders `ui` under the kit's root and a root navigator, so pages can be pushed from it. */
export function renderSurface(store: Store, ui: ReactNode, language = new LanguageState('en')) {
  const navigator = new RootNavigator();
  const view = render(
    <KitTestRoot store={store} language={language}>
      <RootNavigatorView navigator={navigator} home={ui} />
    </KitTestRoot>,
  );
  return { ...view, navigator };
}

/** Lets pending promises and the effects they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Waits until every sheet and dialog has finished closing and left the page. */
export async function overlaysGone(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByTestId('kavro-sheet')).toBeNull();
    expect(screen.queryByTestId('kavro-confirm')).toBeNull();
  });
}
