import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { apiBaseUrlProvider } from '../core/app_constants';
import { languageProvider } from '../core/l10n/language_provider';
import { LanguageState } from '../core/l10n/language_state';
import { KavroSession } from '../core/session/kavro_session';
import { sessionProvider } from '../core/session/session_providers';
import { createTestStore, type Override, override, type Store } from '../core/state';
import { powerSyncDatabaseProvider } from '../core/sync/replica_database_provider';
import { ThemeMode, themeOverrides } from '../core/theme/theme_mode';
import { catalogOffers } from '../features/catalog/application/catalog_offers';
import { checkoutOffers } from '../features/checkout/application/checkout_offers';
import { signInAgainOverride } from '../features/identity/application/identity_providers';
import { reportingOffers } from '../features/reporting/application/reporting_offers';
import type { FakeServer } from '../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../platform/platform';
import { cashierToken, tokenWith } from './session_test_fixtures';

/** The service's address in component tests; the HTTP double answers whatever the test's server says. */
export const TEST_API_BASE = 'https://till.test/api/v1';
const EXPIRES = '2099-01-01T00:00:00Z';

export type TestRole = 'Cashier' | 'Manager' | 'Owner';

/** A signed-in user of `tenantId` with `role`, as its token and its session. */
export function signedIn(role: TestRole = 'Cashier', tenantId = 't1') {
  const token =
    role === 'Cashier'
      ? cashierToken(EXPIRES, { tenant_id: tenantId })
      : tokenWith({ sub: 'u2', unique_name: 'rami', role, tenant_id: tenantId, exp: Date.parse(EXPIRES) / 1000 });
  const claims = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
  return { token, session: KavroSession.fromClaims(claims) };
}

export type TestStoreOptions = {
  /** The texts shown; English unless given. */
  readonly language?: LanguageState;
  /** The look; light unless given. */
  readonly mode?: ThemeMode;
  /** The device doubles; fresh ones (sharing one fake clock) unless given. */
  readonly platform?: TestPlatform;
  /** What the fresh doubles' HTTP answers. */
  readonly server?: FakeServer;
  /** Signed in with this role, its token in the fresh doubles' secure storage; nobody when absent. */
  readonly role?: TestRole;
  /** The service's address. */
  readonly apiBaseUrl?: string;
  /** The replica the repositories read. */
  readonly db?: AbstractPowerSyncDatabase;
  /** Further root values, applied last. */
  readonly overrides?: readonly Override[];
};

/**
 * The one test store of the component and screen suites: device doubles, a language, a look, the service's address
 * and, as a test asks, a session and a replica. Every suite starts from a fresh one.
 */
export function testStore(options: TestStoreOptions = {}): { store: Store; platform: TestPlatform } {
  const signIn = options.role ? signedIn(options.role) : null;
  const platform =
    options.platform ??
    createTestPlatform({ server: options.server, secrets: signIn ? { jwt: signIn.token } : undefined });
  const store = createTestStore([
    platformOverride(platform),
    signInAgainOverride,
    ...catalogOffers,
    ...checkoutOffers,
    ...reportingOffers,
    override(apiBaseUrlProvider, options.apiBaseUrl ?? TEST_API_BASE),
    ...(signIn ? [override(sessionProvider, signIn.session)] : []),
    override(languageProvider, options.language ?? new LanguageState('en')),
    ...(options.db ? [override(powerSyncDatabaseProvider, options.db)] : []),
    ...themeOverrides(options.mode ?? ThemeMode.light),
    ...(options.overrides ?? []),
  ]);
  return { store, platform };
}
