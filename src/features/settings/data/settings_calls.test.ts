/*
 * Runs the settings, exchange-rate and store services against a fake HTTP server and checks both
 * sides of each call: the requests that go out and the value or error that comes back. A test
 * hands `calls` a function from request to response, awaits one service method, then reads the
 * recorded requests. Expected failures go through `outcome`, which turns a rejection into a plain
 * value, and often through `keyOf`, which reduces a translated error to its key and detail. Each
 * app built by `calls` has its own request log, so tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { ServiceApi } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { PaymentMethod } from '../../../core/money/payment_method';
import { ScaleLayout, ScaleValueKind } from '../../../core/shop_settings/scale_layout';
import { ShopSettingsRefused, StateError } from '../../../core/shop_settings/settings_errors';
import { EngineShopSettingsRepository } from '../../../core/shop_settings/shop_settings_repository';
import { FakeHttp, type FakeServer, OfflineError, respond } from '../../../platform/http';
import { ExchangeRateService } from '../../rates/data/exchange_rate_service';
import { StoreService } from './store_service';

/**
 * `sent` cuts this prefix off by length, so request URLs must start with exactly this text for the
 * expected paths to match.
 */
const BASE = 'https://shop.test/api/v1';

/**
 * Builds the three services over one `ServiceApi` and one `FakeHttp`, so their requests land in a
 * single log in the order sent. A token of null or the empty string stands for a signed-out till;
 * the default is a signed-in one.
 */
function calls(server: FakeServer, token: string | null = 'access-1') {
  const http = new FakeHttp(server);
  const api = new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token });
  return {
    http,
    settings: new EngineShopSettingsRepository({ api }),
    rates: new ExchangeRateService(api),
    store: new StoreService(api),
    // Reads the log when called, so it must come after the awaited work. A request without a body
    // shows null, which keeps reads and writes comparable as triples of method, path and body.
    sent: () => http.requests.map((r) => [r.method, r.url.slice(BASE.length), r.body ?? null]),
  };
}

/** The failure a promise ends in, or a marker that it succeeded. */
const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) => error,
  );

/**
 * An error of another type comes back unchanged, so a wrong error class fails the comparison
 * instead of passing as a key. A missing detail becomes null to give the pair a fixed shape.
 */
const keyOf = (error: unknown) => (error instanceof TranslatedException ? [error.key, error.detail ?? null] : error);

describe('reading the till settings', () => {
  it('falls back from the till settings to the settings on a 404, and reads the lira facts there', async () => {
    const app = calls((request) =>
      request.url.endsWith('/settings/till') ? respond(404) : respond(200, { sypRoundingStep: 25 }),
    );
    // The 25 can only come from the second answer, since the first is an empty 404.
    expect((await app.settings.fetch()).sypRoundingStep).toBe(25);
    expect(app.sent()).toEqual([
      ['GET', '/settings/till', null],
      ['GET', '/settings', null],
    ]);
    expect(app.http.requests[0].headers).toEqual({ Authorization: 'Bearer access-1' });
  });

  // The last column is the number of requests: only a 404 leads to the second address, so two 404s
  // cost two requests while a 500 or a malformed body ends the read after one.
  it.each([
    ['two 404s', () => respond(404), 'settings read failed: HTTP 404', 2],
    ['a 500, without asking again', () => respond(500, '<html>'), 'settings read failed: HTTP 500', 1],
    ['a body that is a list', () => respond(200, []), 'settings: not an object', 1],
  ])('fails on %s', async (_case, server, message, requests) => {
    const app = calls(server);
    const error = await outcome(app.settings.fetch());
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(message);
    expect(app.http.requests).toHaveLength(requests);
  });

  // The 403 carries a detail, yet the expected refusal holds null: these reads drop it, unlike the
  // updates below, which keep it.
  it('refuses the other reads without reading the body, and passes a body that is not JSON on', async () => {
    const refused = calls(() => respond(403, { detail: 'Owners only' }));
    expect(await outcome(refused.settings.fetchIdentity())).toEqual(new ShopSettingsRefused(null));
    expect(await outcome(refused.settings.fetchRateSources())).toEqual(new ShopSettingsRefused(null));
    // The status is fine here, so the body is parsed, and the parser's own `SyntaxError` reaches
    // the caller unwrapped.
    const garbled = calls(() => respond(200, 'not json'));
    expect(await outcome(garbled.settings.fetchDebtReminders())).toBeInstanceOf(SyntaxError);
  });

  it('sends nothing while signed out', async () => {
    const app = calls(() => respond(200, {}), null);
    expect(await outcome(app.settings.fetch())).toEqual(new StateError('signed out'));
    // The empty log proves that the missing token stops the call before the transport, not after
    // an answer.
    expect(app.http.requests).toHaveLength(0);
  });
});

describe('changing settings', () => {
  // The detail survives only from a JSON body that has one; an HTML page gives a refusal with
  // null. A 302 counts as a refusal too, whereas the list reader in `StoreService` refuses from
  // 400 up.
  it.each([
    [
      'a 409 with a detail',
      () => respond(409, { detail: 'Ceiling too high' }),
      new ShopSettingsRefused('Ceiling too high'),
    ],
    ['a 403 with a detail', () => respond(403, { detail: 'Owners only' }), new ShopSettingsRefused('Owners only')],
    ['a 500 with an HTML page', () => respond(500, '<html>oops</html>'), new ShopSettingsRefused(null)],
    ['a 302', () => respond(302, ''), new ShopSettingsRefused(null)],
    ['a 204 with no body', () => respond(204), 'done'],
  ])('ends %s as %s', async (_case, server, expected) => {
    expect(await outcome(calls(server).settings.updateDiscountCeiling(20))).toEqual(expected);
  });

  it('says "not reached" for a transport failure, and "signed out" without sending for no token', async () => {
    const offline = calls(() => respond(204));
    // The failure takes the place of the next send, so the 204 is never used. The update turns it
    // into a `StateError` whose wording reflects the timeout.
    offline.http.failures.failNext('send', new OfflineError('timeout'));
    const error = await outcome(offline.settings.updateRateSource('market'));
    expect(error).toEqual(new StateError('settings not reached: the server did not answer in time'));

    // An empty token is treated like a missing one.
    const signedOut = calls(() => respond(204), '');
    expect(await outcome(signedOut.settings.updateRateSource('market'))).toEqual(new StateError('signed out'));
    expect(signedOut.http.requests).toHaveLength(0);
  });

  // Bodies are compared as strings, so a change in key order fails this test even when the JSON
  // means the same.
  it('sends only what was given, in the service’s key order', async () => {
    const app = calls(() => respond(204));
    // Payment methods travel as numbers: these two become 1 and 3.
    await app.settings.updateTill({ hiddenPaymentMethods: [PaymentMethod.mtnCash, PaymentMethod.shamCash] });
    // An empty change is still sent, as an empty object.
    await app.settings.updateTill({});
    // The keys are given in another order than they are sent, and the false value must not be
    // dropped as if it were absent.
    await app.settings.updateTill({ showCashierName: false, autoPrintReceipt: true, sypRoundingStep: 5 });
    // The empty text is a given value and is sent as it stands.
    await app.settings.updateCurrency({ extraCurrency: '', showOldLiraEquivalent: true });
    // Null is written out as `limitUsd: null`, not left out of the body.
    await app.settings.updateDefaultCreditLimit(null);
    // The prefixes leave as one comma-joined text, not as a JSON list.
    await app.settings.updateScaleLabels(new ScaleLayout(true, ['21', '22'], 6, ScaleValueKind.priceCents, 4));
    expect(app.sent()).toEqual([
      ['PUT', '/settings/till', '{"hiddenPaymentMethods":[1,3]}'],
      ['PUT', '/settings/till', '{}'],
      ['PUT', '/settings/till', '{"autoPrintReceipt":true,"sypRoundingStep":5,"showCashierName":false}'],
      ['PUT', '/settings/currency', '{"extraCurrency":"","showOldLiraEquivalent":true}'],
      ['PUT', '/settings/default-credit-limit', '{"limitUsd":null}'],
      [
        'PUT',
        '/settings/scale-labels',
        '{"enabled":true,"prefixes":"21,22","itemDigits":6,"valueKind":"price_cents","valueDigits":4}',
      ],
    ]);
    expect(app.http.requests[0].headers).toEqual({
      Authorization: 'Bearer access-1',
      'Content-Type': 'application/json',
    });
  });
});

describe('the exchange-rate calls', () => {
  // Each expected pair is the translation key and the detail. A 403 discards its detail, while a
  // 409 and a 429 keep theirs. A 200 fails as well when its rate is missing or 0.
  it.each([
    ['a 403 whatever its body', () => respond(403, { detail: 'x' }), ['rate.errManagerOnly', null]],
    ['a 503', () => respond(503), ['rate.errProviderDown', null]],
    [
      'a 409 with its detail',
      () => respond(409, { detail: 'Far from the market' }),
      ['rate.errGeneric', 'Far from the market'],
    ],
    ['a 429', () => respond(429, { detail: 'Slow down' }), ['common.rateLimited', 'Slow down']],
    ['a 200 without a rate', () => respond(200, { providerTimestampUtc: 'x' }), ['rate.errGeneric', null]],
    ['a 200 with a rate of 0', () => respond(200, { rate: { usdToSypRate: 0 } }), ['rate.errGeneric', null]],
  ])('a refresh answered by %s fails with %j', async (_case, server, expected) => {
    expect(keyOf(await outcome(calls(server).rates.pullLatest()))).toEqual(expected);
  });

  // The two reads differ on purpose of use: `fetchLatest` accepts an empty answer as 0, while
  // `pullLatest` above fails on a rate of 0.
  it('reads an empty latest-rate answer as rate 0, and sets a rate as a JSON number', async () => {
    const app = calls(() => respond(200, ''));
    expect((await app.rates.fetchLatest()).usdToSypRate).toBe(0);
    await app.rates.setRate(131.5);
    // Index 1 is the POST, because the read before it holds index 0 in the same log.
    expect(app.sent()[1]).toEqual(['POST', '/exchangerates', '{"usdToSypRate":131.5}']);
  });

  it('sends nothing while signed out and passes a transport failure on as offline', async () => {
    const signedOut = calls(() => respond(200, {}), null);
    expect(keyOf(await outcome(signedOut.rates.fetchLatest()))).toEqual(['rate.errSignedOut', null]);
    expect(signedOut.http.requests).toHaveLength(0);
    const offline = calls(() => respond(200, {}));
    // With no error given, the fake fails with an `OfflineError`, which the rate service passes on
    // unwrapped, unlike the settings updates.
    offline.http.failures.failNext('send');
    expect(await outcome(offline.rates.pullLatest())).toBeInstanceOf(OfflineError);
  });
});

describe('branches and staff names', () => {
  // The text element 'x' is dropped because it is not an object. When both keys are present
  // "items" wins, so b1 is read and b2 is ignored.
  it.each([
    ['a bare list', [{ id: 'b1' }, 'x']],
    ['an object with "items"', { items: [{ id: 'b1' }], data: [{ id: 'b2' }] }],
    ['an object with "data" only', { data: [{ id: 'b1' }] }],
  ])('reads %s', async (_case, body) => {
    const branches = await calls(() => respond(200, body)).store.fetchBranches();
    expect(branches.map((branch) => branch.id)).toEqual(['b1']);
  });

  // An object with neither key leaves no list to read, so it ends in the same key as unreadable
  // JSON. Only a refusal can add a detail, and a 429 replaces the key.
  it.each([
    ['an object with neither', () => respond(200, { rows: [] }), ['store.error', null]],
    ['a body that is not JSON', () => respond(200, 'x'), ['store.error', null]],
    ['a refusal with its detail', () => respond(409, { detail: 'No branches' }), ['store.error', 'No branches']],
    ['a rate limit', () => respond(429), ['common.rateLimited', null]],
  ])('fails on %s', async (_case, server, expected) => {
    expect(keyOf(await outcome(calls(server).store.fetchStaffNames()))).toEqual(expected);
  });

  it('fails offline as "could not load", and signed out without sending', async () => {
    const offline = calls(() => respond(200, []));
    // `StoreService` catches the transport error and rethrows it under its general key, so callers
    // can't tell offline from other load failures.
    offline.http.failures.failNext('send');
    expect(keyOf(await outcome(offline.store.fetchBranches()))).toEqual(['store.error', null]);
    const signedOut = calls(() => respond(200, []), null);
    expect(keyOf(await outcome(signedOut.store.fetchBranches()))).toEqual(['store.errSignedOut', null]);
    expect(signedOut.http.requests).toHaveLength(0);
  });
});
