/*
 * Signs in against a fake service, runs `offerRegisterChoice` on the session it gets, and checks
 * what came of it: the sheets opened, the logins sent, the till lists fetched and the till
 * remembered. Each run builds its own platform, store and service, while one scratch replica
 * database serves the whole suite and has its shift rows cleared between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { createTestStore, override, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';
import { authServiceProvider } from '../application/identity_providers';
import { offerRegisterChoice } from './offer_register_choice';
import type { RegisterChoiceSheetProps } from './register_choice_sheet';
import { type ServiceTill, signInService } from './sign_in_test_service';

const NO_CONTEXT: KavroContext = { messenger: null, sheet: null, modals: null, light: true };
const MAIN_TILL: ServiceTill = { id: 'till-1', name: 'Till 1', branchName: 'Main branch' };
/**
 * The Arabic name is expected to win over `name` here: the choice reads "صندوق 2 · فرع المزة", not
 * "Till 2".
 */
const SECOND_TILL: ServiceTill = { id: 'till-2', name: 'Till 2', nameAr: 'صندوق 2', branchName: 'فرع المزة' };

describe('settling the till after a sign-in', () => {
  let replica: ScratchReplica;
  beforeAll(async () => {
    replica = await openScratchReplica();
  });
  afterAll(async () => {
    await replica.close();
  });
  // An open shift left by one test would make `offerRegisterChoice` return early in the next, so
  // the shared table is emptied first.
  beforeEach(async () => {
    await replica.db.execute('DELETE FROM cash_drawer_reconciliations');
  });

  async function signInAndOffer(
    options: Parameters<typeof signInService>[0] & { preferences?: Record<string, string> },
  ) {
    const service = signInService(options);
    const platform: TestPlatform = createTestPlatform({ server: service.server, preferences: options.preferences });
    const store: Store = createTestStore([
      platformOverride(platform),
      override(apiBaseUrlProvider, 'http://127.0.0.1:1/api/v1'),
      override(powerSyncDatabaseProvider, replica.db),
    ]);
    // This plain sign-in names no till. It is the first entry in `service.logins`, and the offer
    // reads its token back from the session service.
    const session = await store.get(authServiceProvider).signIn('owner', 'pass word');
    const sheets: RegisterChoiceSheetProps[] = [];
    await offerRegisterChoice({
      store,
      context: NO_CONTEXT,
      session,
      username: 'owner',
      password: 'pass word',
      // The login screen counts as shown throughout, so it never cuts an offer short here.
      isShown: () => true,
      // Records the sheet's props and resolves at once, as though the user had closed it without
      // choosing.
      showSheet: async (_context, sheet) => void sheets.push(sheet),
    });
    return { service, platform, store, sheets };
  }

  it('asks which till this phone is when the shop has several, with the sign-in to repeat', async () => {
    const { sheets, service } = await signInAndOffer({ tills: [MAIN_TILL, SECOND_TILL] });
    expect(sheets).toEqual([
      {
        choices: [
          { id: 'till-1', name: 'Till 1 · Main branch' },
          { id: 'till-2', name: 'صندوق 2 · فرع المزة' },
        ],
        username: 'owner',
        password: 'pass word',
      },
    ]);
    expect(service.tillLists[0].headers?.Authorization).toMatch(/^Bearer /);
  });

  it("signs in again at the shop's only till and remembers it, without asking", async () => {
    const { sheets, service, platform } = await signInAndOffer({ tills: [MAIN_TILL] });
    expect(sheets).toEqual([]);
    // The first login is the helper's and carries no till; the second is the offer signing in
    // again with the only one.
    expect(service.logins.map((body) => body.registerId ?? null)).toEqual([null, 'till-1']);
    // The id is kept as JSON text, so the quotes are part of the stored value, as in the seeded
    // preference further down.
    expect(platform.preferences.getText('phone_register_id')).toBe('"till-1"');
  });

  it('asks after all when the only till is refused, so the refusal can be shown', async () => {
    const { sheets } = await signInAndOffer({
      tills: [MAIN_TILL],
      // Only a login that names a till is refused. The helper's own sign-in has to succeed, or
      // there would be no session to make an offer for.
      refuseLogin: (body) =>
        body.registerId
          ? { status: 409, body: { detail: 'This till has been switched off.', errorCode: 'register_inactive' } }
          : null,
    });
    expect(sheets.map((sheet) => sheet.choices.map((choice) => choice.id))).toEqual([['till-1']]);
  });

  it.each([
    { case: 'a remembered till', preferences: { phone_register_id: '"till-1"' } as Record<string, string> },
    {
      case: 'a phone that declined a till',
      preferences: { phone_register_declined: 'true' } as Record<string, string>,
    },
  ])('asks nothing and fetches no tills for $case', async ({ preferences }) => {
    // Two tills would normally open the sheet, so an empty list shows that the preference alone
    // stopped the offer, before any request.
    const { sheets, service } = await signInAndOffer({ tills: [MAIN_TILL, SECOND_TILL], preferences });
    expect(sheets).toEqual([]);
    expect(service.tillLists).toEqual([]);
  });

  it('asks nothing while the user has an open shift without a till here', async () => {
    // The row belongs to the signed-in user, is still open and has no till, so the offer must
    // leave that shift as it is.
    await replica.db.execute(
      `INSERT INTO cash_drawer_reconciliations (id, tenant_id, cashier_id, register_id, opened_at, status)
       VALUES (uuid(), 't1', 'U1', NULL, '2025-03-01T08:00:00Z', 'Open')`,
    );
    const { sheets, service } = await signInAndOffer({ tills: [MAIN_TILL, SECOND_TILL] });
    expect(sheets).toEqual([]);
    expect(service.tillLists).toEqual([]);
  });

  it.each([
    { case: 'the till list is refused', options: { tills: [MAIN_TILL, SECOND_TILL], tillsStatus: 500 } },
    { case: 'the shop has no till', options: { tills: [] } },
  ])('ends quietly without a till when $case', async ({ options }) => {
    // Both cases stop before the second sign-in, so the one login counted is the helper's.
    const { sheets, service } = await signInAndOffer(options);
    expect(sheets).toEqual([]);
    expect(service.logins).toHaveLength(1);
  });
});
