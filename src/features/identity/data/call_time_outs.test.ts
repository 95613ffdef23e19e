/*
 * Runs a table of service calls on a till whose server stays silent and checks how each one gives
 * up. Every row gets its own platform and store, restores the stored session, starts the call and
 * then moves the test clock by the row's time-out. The recorded request must carry that time-out,
 * and the call must end in the row's outcome, whether it rejects or resolves. The call has to be
 * started before the clock moves, because nothing else would end it.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { engineSalesProvider } from '../../../core/sales/engine_sales_provider';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { createTestStore, override, type Store } from '../../../core/state';
import { silence } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { cashierToken } from '../../../test/session_test_fixtures';
import { masterLookupProvider, masterSearchProvider } from '../../catalog/application/master_catalog_providers';
import {
  authServiceProvider,
  onboardingRepositoryProvider,
  phoneRegisterChoicesProvider,
  signupPhoneRepositoryProvider,
} from '../application/identity_providers';

// The test clock starts at 2025-03-01T09:00:00Z.
const TOKEN = cashierToken('2025-03-01T10:00:00Z');

/** A signed-in till whose service never answers. */
function silentTill() {
  const platform = createTestPlatform({ secrets: { jwt: TOKEN, refresh_token: 'r1' }, server: silence });
  const store = createTestStore([platformOverride(platform), override(apiBaseUrlProvider, 'https://shop.test/api/v1')]);
  return { platform, store };
}

/**
 * Takes the store as an argument because the table is built once at load, while each test makes a
 * store of its own.
 */
type Call = (store: Store) => Promise<unknown>;

/**
 * No answer ever comes back in this test, so these values only have to fill the shape that signUp
 * takes.
 */
const SHOP = {
  storeName: 'Kiosk',
  businessType: null,
  city: 'Homs',
  localCurrency: 'SYP' as const,
  phone: '0944',
  username: 'rami',
  ownerName: null,
  password: 'pw',
  phoneVerificationId: 'v',
  products: null,
  startEmpty: true,
  withoutPacks: [],
};

/**
 * Needs restore() to have run. It throws while the call is being started, so a missing session
 * fails the test directly instead of being taken for the call's own error.
 */
function sessionOf(store: Store) {
  const session = store.get(sessionServiceProvider).current;
  if (!session) throw new Error('signed out');
  return session;
}

/**
 * Each row holds a case name, the call, the path it must reach, the time-out in milliseconds and
 * the outcome. The outcome is a piece of the error text for a call that rejects, and the whole
 * value for one that resolves, as the two master catalogue rows do. 'AuthException(offline' has no
 * closing bracket because only the start of that text is compared.
 */
const CALLS: [string, Call, string, number, unknown][] = [
  ['sign-in', (s) => s.get(authServiceProvider).signIn('sara', 'pw'), '/auth/login', 20_000, 'AuthException(offline'],
  [
    'opening a shop',
    (s) => s.get(authServiceProvider).signUp(SHOP),
    '/onboarding/register',
    30_000,
    'AuthException(offline',
  ],
  [
    'a code request',
    (s) => s.get(signupPhoneRepositoryProvider).start(null, '0944'),
    '/onboarding/phone/start',
    30_000,
    'PhoneCodeException(offline)',
  ],
  [
    'a code confirmation',
    (s) => s.get(signupPhoneRepositoryProvider).verify('1', null, 'v'),
    '/onboarding/phone/verify',
    30_000,
    'PhoneCodeException(offline)',
  ],
  [
    'a template',
    (s) => s.get(onboardingRepositoryProvider).template('grocery'),
    '/onboarding/templates/grocery',
    15_000,
    'the server did not answer in time',
  ],
  [
    'an approval',
    (s) => s.get(authServiceProvider).requestSaleApproval('m', 'p', 'discount', 's'),
    '/sales/approvals',
    15_000,
    'the server did not answer in time',
  ],
  [
    'a manager’s token',
    (s) => s.get(authServiceProvider).withManagerToken('p', 'm', async () => null),
    '/auth/login',
    20_000,
    'AuthException(offline',
  ],
  [
    'a password change',
    (s) => s.get(authServiceProvider).changePassword('a', 'b'),
    '/auth/change-password',
    20_000,
    'account.passwordErrOffline',
  ],
  [
    'sign-out everywhere',
    (s) => s.get(authServiceProvider).signOutEverywhere(),
    '/auth/sign-out-everywhere',
    15_000,
    'the server did not answer in time',
  ],
  [
    'the till list',
    (s) => s.get(phoneRegisterChoicesProvider)(sessionOf(s), TOKEN),
    '/registers',
    10_000,
    'the server did not answer in time',
  ],
  ['older sales', (s) => s.get(engineSalesProvider).older(), '/sales', 15_000, 'sales.older.offline'],
  ['a sale’s detail', (s) => s.get(engineSalesProvider).detail('s1'), '/sales/s1', 15_000, 'sales.older.offline'],
  [
    'a barcode look-up',
    (s) => s.get(masterLookupProvider)('62100001'),
    '/catalog/master/barcode/62100001',
    6_000,
    { answered: false, product: null },
  ],
  ['a master search', (s) => s.get(masterSearchProvider)('water'), '/catalog/master/search', 6_000, null],
];

describe('the time-out of each call', () => {
  it.each(CALLS)(
    'abandons %s after its time-out as not reaching the service',
    async (_case, call, path, timeoutMs, outcome) => {
      const { platform, store } = silentTill();
      // Makes the stored tokens the current session, which sessionOf reads for the till list.
      await store.get(sessionServiceProvider).restore();
      // Both handlers are attached before the clock moves, so a rejection during the advance is
      // already handled. Awaiting the call here would hang. An error with a key is reduced to it,
      // such as 'sales.older.offline', and any other to its text.
      const settled = call(store).then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String((error as { key?: string }).key ?? error) }),
      );
      // If the call waited longer than the row says, it would still be pending after this step and
      // the await below would not finish.
      await platform.clock.advance(timeoutMs);
      const [request] = platform.http.sentTo(path);
      // Catches a time-out shorter than the row's, which the advance alone would let through.
      expect(request.timeoutMs).toBe(timeoutMs);
      const result = await settled;
      // A call that ends the wrong way fails too: a resolved value does not equal the expected
      // text.
      if ('error' in result) expect(result.error).toContain(outcome);
      else expect(result.value).toEqual(outcome);
    },
  );
});
