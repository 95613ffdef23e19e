/*
 * Runs the live sources provider in a test store against a fake server, and tells each fresh read
 * by the request count. One read costs two requests, suppliers and orders, so the count goes 2, 4,
 * 6 as the shop changes and then a reread is asked for. The subscription has to stay open through
 * these steps, since ending it is the last thing tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override } from '../../../core/state';
import { type HttpRequest, respond } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { tokenWith } from '../../../test/session_test_fixtures';
import { invalidateReceivingSources, receivingSourcesProvider } from './purchasing_providers';

const manager = (tenantId: string) =>
  new KavroSession('u1', 'reem', 'Manager', tenantId, null, null, new Date('2099-01-01T00:00:00Z'));

describe('the receiving sources', () => {
  it('are read while watched, again for another shop and on request, and dropped when nothing watches', async () => {
    const server = (request: HttpRequest) =>
      request.url.includes('suppliers')
        ? respond(200, [{ id: 's1', name: 'Al-Noor' }])
        : respond(200, [{ id: 'o1', status: 1, items: [{ id: 'i1', outstanding: 2 }] }]);
    const platform = createTestPlatform({
      server,
      secrets: { jwt: tokenWith({ sub: 'u1', tenant_id: 't1', exp: 4_102_444_800 }) },
    });
    const store = createTestStore([
      platformOverride(platform),
      override(apiBaseUrlProvider, 'https://shop.test/api/v1'),
      override(sessionProvider, manager('t1')),
    ]);
    const stop = store.sub(receivingSourcesProvider, () => {});
    // Waits for the count and the status together: the status alone could still be the previous
    // read's data, and the count alone is reached while the answers are pending.
    const settled = async (requests: number) => {
      await vi.waitFor(() => {
        expect(platform.http.requests).toHaveLength(requests);
        expect(store.get(receivingSourcesProvider).status).toBe('data');
      });
      const sources = store.get(receivingSourcesProvider).value;
      return [sources?.suppliers.map((s) => s.id), sources?.orders.map((o) => o.id)];
    };
    expect(await settled(2)).toEqual([['s1'], ['o1']]);

    // Same user, other tenant: the shop change alone must trigger the reread.
    store.set(sessionProvider, manager('t2'));
    expect(await settled(4)).toEqual([['s1'], ['o1']]);
    invalidateReceivingSources(store);
    expect(await settled(6)).toEqual([['s1'], ['o1']]);

    stop();
    // With no watcher the provider is back at its initial loading value, not the last lists.
    expect(store.get(receivingSourcesProvider).status).toBe('loading');
  });
});
