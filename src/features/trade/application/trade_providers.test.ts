import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { type AsyncValue, type Atom, createTestStore, override } from '../../../core/state';
import { type HttpRequest, respond } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { tokenWith } from '../../../test/session_test_fixtures';
import {
  appliedOrderProvider,
  invalidateTradeEnvelopes,
  invoiceableSalesProvider,
  openedEnvelopeProvider,
  refreshTrade,
  tradeEnvelopesProvider,
  tradeLinksProvider,
} from './trade_providers';

const owner = (tenantId: string) =>
  new KavroSession('u1', 'samer', 'Owner', tenantId, null, null, new Date('2099-01-01T00:00:00Z'));

function answer(request: HttpRequest) {
  const path = request.url.replace('https://shop.test/api/v1', '');
  if (path.startsWith('/trade/links')) return respond(200, { outgoing: [], incoming: [] });
  if (path.startsWith('/trade/envelopes?'))
    return respond(200, [{ id: path.includes('inbox') ? 'in' : 'out', kind: 'Order' }]);
  if (path.startsWith('/trade/envelopes/')) return respond(200, { envelope: { id: 'e1', kind: 'Order' } });
  if (path.startsWith('/trade/invoiceable')) return respond(200, []);
  return respond(200, [{ id: 'po1', status: 0, items: [] }]);
}

describe('the trade holders', () => {
  it('read while watched, again for another shop, each on refresh in order, and drop when nothing watches', async () => {
    const platform = createTestPlatform({
      server: answer,
      secrets: { jwt: tokenWith({ sub: 'u1', tenant_id: 't1', exp: 4_102_444_800 }) },
    });
    const store = createTestStore([
      platformOverride(platform),
      override(apiBaseUrlProvider, 'https://shop.test/api/v1'),
      override(sessionProvider, owner('t1')),
    ]);
    const holders: Atom<AsyncValue<unknown>>[] = [
      tradeLinksProvider,
      tradeEnvelopesProvider(true),
      tradeEnvelopesProvider(false),
      openedEnvelopeProvider('e1'),
      invoiceableSalesProvider,
      appliedOrderProvider('po1'),
    ];
    const stops = holders.map((holder) => store.sub(holder, () => {}));
    const paths = () => platform.http.requests.map((request) => request.url.replace('https://shop.test/api/v1', ''));
    const settled = async (requests: number) => {
      await vi.waitFor(() => {
        expect(platform.http.requests).toHaveLength(requests);
        for (const holder of holders) expect(store.get(holder).status).toBe('data');
      });
    };
    await settled(6);
    expect(store.get(tradeEnvelopesProvider(true)).value?.map((e) => e.id)).toEqual(['in']);
    expect(store.get(appliedOrderProvider('po1')).value?.id).toBe('po1');

    platform.http.requests.length = 0;
    refreshTrade(store);
    await settled(6);
    expect(paths()).toEqual([
      '/trade/links',
      '/trade/envelopes?box=inbox&limit=200',
      '/trade/envelopes?box=outbox&limit=200',
      '/trade/envelopes/e1',
      '/trade/invoiceable?limit=200',
      '/purchasing/orders?limit=100',
    ]);

    platform.http.requests.length = 0;
    invalidateTradeEnvelopes(store, false);
    await settled(1);
    expect(paths()).toEqual(['/trade/envelopes?box=outbox&limit=200']);

    platform.http.requests.length = 0;
    store.set(sessionProvider, owner('t2'));
    await settled(6);

    for (const stop of stops) stop();
    expect(holders.map((holder) => store.get(holder).status)).toEqual(Array(6).fill('loading'));
  });
});
