/*
 * Follows one discount ceiling from a till to the service and back, with a running service, a
 * replica connected to it and real HTTP. The save goes out through the settings repository, a
 * local override then shows the new value, and the override is gone once the synced row has caught
 * up. The steps must run in this order, as each check relies on the state the one before left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { TestConnector } from '../../../../server/testing/test_connector';
import { KavroSession } from '../../../core/session/kavro_session';
import { decodeClaims } from '../../../core/session/session_token';
import {
  shopSettingsChangeNotifierProvider,
  shopSettingsChangeProvider,
  shopSettingsProvider,
  shopSettingsRepositoryProvider,
} from '../../../core/shop_settings/shop_settings_providers';
import { readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { fetchHttp } from '../../../platform/http';
import { settingsStore, until, watch } from '../../../test/settings_fixture.node';

describe('a settings change made on a till', () => {
  let service: RunningService;
  let replica: ScratchReplica;

  // A new service and replica for each test, so a saved ceiling cannot leak into another.
  beforeEach(async () => {
    service = await startService();
    replica = await openScratchReplica();
  });
  afterEach(async () => {
    // The replica closes first, while the service it is connected to still runs.
    await replica.close();
    await service.close();
  });

  it('shows at once, reaches the service, and comes back to the till through sync', async () => {
    const { token } = await service.signIn('owner');
    await replica.db.connect(new TestConnector(service, token), { crudUploadThrottleMs: 0 });
    // Without this the settings could be read before the tenant's rows have arrived.
    await replica.db.waitForFirstSync();

    // The session is built from the token's own claims, so the till and the service agree on the
    // tenant; the check further down confirms it is the demo one.
    const session = KavroSession.fromClaims(decodeClaims(token) ?? {});
    const { store } = settingsStore({
      db: replica.db,
      session,
      token,
      http: fetchHttp(),
      apiBaseUrl: `${service.origin}/api/v1`,
    });
    expect(session.tenantId).toBe(DEMO_IDS.tenant);
    // Watching keeps the provider live for the whole test, and `settings()` reads its latest
    // value.
    const settings = watch(store, shopSettingsProvider);
    await until(() => expect(settings().sypRoundingStep).toBe(5));
    // The starting value differs from the 30 saved below, so a later 30 can only come from the
    // change.
    expect(settings().discountCeilingPercent).toBe(10);

    // What the discount card does: save, then show the saved value until the row catches up.
    await store.get(shopSettingsRepositoryProvider).updateDiscountCeiling(30);
    readNotifier(store, shopSettingsChangeNotifierProvider).set(settings().copyWith({ discountCeilingPercent: 30 }));
    // Checked without waiting: the override has to show in the same turn it is set.
    expect(settings().discountCeilingPercent).toBe(30);

    // Once the override is null, it can no longer be what supplies the 30.
    await until(() => expect(store.get(shopSettingsChangeProvider)).toBeNull());
    const synced = await replica.db.get<{ discount_ceiling_percent: number }>(
      'SELECT discount_ceiling_percent FROM tenant_settings WHERE tenant_id = ?',
      [DEMO_IDS.tenant],
    );
    // Compares the replica's row and the value the screens read, so both must have arrived at 30.
    expect([synced.discount_ceiling_percent, settings().discountCeilingPercent]).toEqual([30, 30]);
  });
});
