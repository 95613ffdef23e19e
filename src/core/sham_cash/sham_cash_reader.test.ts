/*
 * Tests how wallet payments reach the cashier: from notices read on the phone, from the service's
 * list, and less those that a sale already used. The first groups check the pure parts, merging
 * the two sources and parsing a listed payment. The rest drive a reader through `phone`, whose
 * fake notices, HTTP and clock stand for the device and the service. Times are written as minutes
 * from `NOW`, and amounts are in hundredths of a pound, so a notice of 900 SYP is 90,000.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeHttp, type HttpRequest, type HttpResponse, respond } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences';
import { FakeWalletNotices } from '../../platform/wallet_notices';
import { ServiceApi } from '../http/service_api';
import { KavroSession } from '../session/kavro_session';
import { ShamCashMessage } from '../utils/sham_cash_message';
import { ShamCashReader } from './sham_cash_reader';
import { paymentsToOffer, WaitingPayment } from './waiting_payment';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const MINUTE = 60_000;
const at = (minutesFromNow: number) => new Date(NOW + minutesFromNow * MINUTE);
const notice = (text: string, minutesFromNow = 0) => ({ text, postedAt: NOW + minutesFromNow * MINUTE });
const listed = (amount: number, reference: string | null, minutesFromNow: number) =>
  new WaitingPayment(amount, reference, at(minutesFromNow));

/** A phone that reads the wallet's notices, its service answering `server`; the whole device is kept for restarts. */
function phone(
  server: (request: HttpRequest) => HttpResponse = () => respond(201),
  device = { preferences: new MemoryPreferences(), notices: new FakeWalletNotices() },
) {
  const clock = new FakeClock(NOW);
  const http = new FakeHttp(server, clock);
  const api = new ServiceApi({ http, apiBaseUrl: 'https://till.test/api/v1', bearerToken: async () => 'token' });
  const logged: unknown[][] = [];
  // Debug output is collected rather than printed, so a test can also assert that nothing was
  // logged.
  const reader = new ShamCashReader({ ...device, api, clock, debug: (...parts) => logged.push(parts) });
  return { reader, http, clock, device, notices: device.notices, logged };
}

/**
 * Reduces payments to amount, reference and minutes from `NOW`, which keeps the expected lists
 * readable and shows their order.
 */
const summary = (payments: readonly WaitingPayment[]) =>
  payments.map((p) => [p.amountSypCents, p.reference, (p.confirmedAt.getTime() - NOW) / MINUTE]);

describe('the payments offered for an amount due', () => {
  const message = (amount: number, reference: string | null, minutesFromNow: number) =>
    new ShamCashMessage(amount, reference, at(minutesFromNow));

  it('takes the service’s of that amount and the notices of the last fifteen minutes either way, newest first', () => {
    // The window applies to notices only: the service's TX1 is 30 minutes old and still offered.
    // For notices it reaches both ways and includes its edge, so +10 and -15 pass and -16 does
    // not. References match whatever their case, which is why `tx1` merges into TX1.
    const offers = paymentsToOffer(
      90_000,
      [listed(90_000, 'TX1', -30), listed(50_000, 'TX2', -1)],
      [
        message(90_000, 'tx1', -2),
        message(90_000, 'TX3', -16),
        message(90_000, 'TX4', 10),
        message(90_000, null, -15),
        message(80_000, 'TX5', 0),
      ],
      new Date(NOW),
    );
    // TX1 is offered once, as the service lists it; TX3 is 16 minutes old; TX5 is for another amount.
    expect(summary(offers)).toEqual([
      [90_000, 'TX4', 10],
      [90_000, null, -15],
      [90_000, 'TX1', -30],
    ]);
  });

  it('never offers a payment a sale here already used', () => {
    // A payment with a reference is known by that reference in lower case; one without is known by
    // its amount and exact time. So the notice at -1 is spent, while the one at -2, of the same
    // amount, is a different payment and stays.
    const spent = new Set(['ref:tx1', `at:90000:${at(-1).toISOString()}`]);
    const offers = paymentsToOffer(
      90_000,
      [listed(90_000, 'TX1', -3)],
      [message(90_000, null, -1), message(90_000, null, -2)],
      new Date(NOW),
      spent,
    );
    expect(summary(offers)).toEqual([[90_000, null, -2]]);
  });
});

describe('a payment the service lists', () => {
  // The amount must be a number, and a fraction is cut off, not rounded: 90,000.9 becomes 90,000.
  // Without a usable reference or time the whole entry is dropped as null.
  it.each([
    [
      'a whole listing',
      { amountSypCents: 90_000, reference: 'TX1', confirmedAt: '2026-03-01T09:58:00Z' },
      [90_000, 'TX1', -2],
    ],
    [
      'a fraction cut off',
      { amountSypCents: 90_000.9, reference: 'TX1', confirmedAt: '2026-03-01T09:58:00Z' },
      [90_000, 'TX1', -2],
    ],
    ['no reference', { amountSypCents: 90_000, confirmedAt: '2026-03-01T09:58:00Z' }, null],
    ['a blank reference', { amountSypCents: 90_000, reference: ' ', confirmedAt: '2026-03-01T09:58:00Z' }, null],
    ['no time', { amountSypCents: 90_000, reference: 'TX1' }, null],
    ['a time that is none', { amountSypCents: 90_000, reference: 'TX1', confirmedAt: 'soon' }, null],
    ['an amount in text', { amountSypCents: '90000', reference: 'TX1', confirmedAt: '2026-03-01T09:58:00Z' }, null],
    ['a list', [], null],
  ])('%s', (_case, json, expected) => {
    const payment = WaitingPayment.fromJson(json);
    expect(payment === null ? null : summary([payment])[0]).toEqual(expected);
  });

  it('reads a time without a zone as the phone’s own', () => {
    // There is no "Z" at the end, so the text is local time; the expected date is built from local
    // parts, where month 2 is March.
    const payment = WaitingPayment.fromJson({ amountSypCents: 1, reference: 'A1', confirmedAt: '2026-03-01T09:58:00' });
    expect(payment?.confirmedAt.getTime()).toBe(new Date(2026, 2, 1, 9, 58).getTime());
  });
});

describe('reading the wallet’s notices', () => {
  it('reads nothing and listens to nothing without leave', async () => {
    const { reader, notices } = phone();
    notices.granted = false;
    // A notice that would be read if leave were given, so the empty result comes from the missing
    // leave.
    notices.shown.push(notice('Received 900 SYP ref TX900'));
    await reader.start();
    expect(reader.readHere.value).toEqual([]);
    expect(notices.listening).toBe(0);
  });

  it('reads the notices shown and each new one, listening once however often it starts', async () => {
    const { reader, notices } = phone();
    // The second notice has a text for its time and is passed over without stopping the reading.
    notices.shown.push(notice('Received 900 SYP ref TX900', -1), { text: 'Received 5 SYP', postedAt: 'now' });
    await reader.start();
    // The second start reads the shown notices again; the copy replaces the equal message already
    // held, and the existing watch is kept.
    await reader.start();
    // A balance notice is no incoming payment. The next one is, with its amount in Arabic-Indic
    // digits: 1000 pounds, kept as 100,000.
    notices.post(notice('Your balance is 40,000 SYP'));
    notices.post(notice('وصلك ١٠٠٠ ل.س رقم العملية: TX1000'));
    expect(notices.listening).toBe(1);
    expect(reader.readHere.value.map(String)).toEqual([
      `ShamCashMessage(90000, TX900, ${at(-1).toISOString()})`,
      `ShamCashMessage(100000, TX1000, ${at(0).toISOString()})`,
    ]);
  });

  it('drops notices older than fifteen minutes when the next arrives, and the same notice read twice', async () => {
    const { reader, notices, clock } = phone();
    await reader.start();
    notices.post(notice('Received 900 SYP ref TX900'));
    notices.post(notice('Received 900 SYP ref TX900'));
    // Time passing alone removes nothing; old notices are dropped while the next payment is taken.
    // By then TX900 is 16 minutes old, one past the window.
    await clock.advance(16 * MINUTE);
    notices.post(notice('Received 700 SYP ref TX700', 16));
    expect(reader.readHere.value.map((m) => m.reference)).toEqual(['TX700']);
  });

  it('records each transaction number on the service until the service has it', async () => {
    let status = 503;
    const { reader, notices, http, logged } = phone(() => respond(status));
    await reader.start();
    // Taking a notice does not wait for its upload, so a turn of the event loop lets the pending
    // request finish before the test goes on.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    notices.post(notice('Received 900 SYP ref TX900', -1));
    await settled();
    // The 503 left TX900 unrecorded, so reading the same notice again sends it again. After the
    // 201 it counts as recorded, also when written `tx900`, and a payment without a reference is
    // not sent at all. That makes two requests.
    status = 201;
    notices.post(notice('Received 900 SYP ref TX900', -1));
    await settled();
    notices.post(notice('Received 900 SYP ref tx900', -1));
    notices.post(notice('Received 800 SYP'));
    await settled();
    const sent = http.sentTo('/payments/confirmations');
    expect(sent.map((r) => r.body)).toEqual([
      JSON.stringify({
        method: 1,
        amountSypCents: 90_000,
        reference: 'TX900',
        confirmedAt: at(-1).toISOString(),
        source: 1,
      }),
      JSON.stringify({
        method: 1,
        amountSypCents: 90_000,
        reference: 'TX900',
        confirmedAt: at(-1).toISOString(),
        source: 1,
      }),
    ]);
    expect(sent[0].headers?.Authorization).toBe('Bearer token');
    // A 503 is an answer, not a thrown error, so the reader retries later without logging it.
    expect(logged).toEqual([]);
  });

  it('after a sale uses a payment, never offers it again, a restart of the app included', async () => {
    const service = () =>
      respond(200, [{ amountSypCents: 90_000, reference: 'tx01', confirmedAt: at(-3).toISOString() }]);
    const first = phone(service);
    await first.reader.start();
    first.notices.post(notice('Received 900 SYP ref TX01', -2));
    first.notices.post(notice('Received 900 SYP', -1));
    const waiting = await first.reader.waiting(90_000);
    // TX01 was read here and is also listed by the service; it appears once, with the service's
    // spelling and time. The notice without a reference has nothing to match on and stays a
    // payment of its own.
    expect(summary(first.reader.offers(90_000, waiting))).toEqual([
      [90_000, null, -1],
      [90_000, 'tx01', -3],
    ]);
    // Spending the service's entry also removes the notice read here with the same reference,
    // although their times differ by a minute.
    first.reader.spend(waiting[0]);
    expect(first.reader.readHere.value.map((m) => m.reference)).toEqual([null]);
    // Reading the spent notice again must not bring it back: its key is checked before it is kept.
    first.notices.post(notice('Received 900 SYP ref TX01', -2));
    expect(first.reader.readHere.value.map((m) => m.reference)).toEqual([null]);

    // This reader was not started, so it holds no notices. The service still lists tx01, and only
    // the spent key loaded from the shared preferences keeps it from being offered.
    const restarted = phone(service, first.device);
    expect(summary(restarted.reader.offers(90_000, await restarted.reader.waiting(90_000)))).toEqual([]);
  });
});

describe('the service’s waiting payments', () => {
  // The failures arise at different points: the status, the shape of the body, the JSON parsing
  // and the request itself. Each must end in an empty list, so the caller needs no error handling.
  it.each([
    ['a refusal', () => respond(500, [])],
    ['a body that is no list', () => respond(200, { items: [] })],
    ['bad JSON', () => respond(200, '[{')],
    [
      'unreachable',
      () => {
        throw new Error('offline');
      },
    ],
  ])('are none after %s', async (_case, server) => {
    expect(await phone(server).reader.waiting(90_000)).toEqual([]);
  });

  it('are asked for the Sham Cash method and the amount due', async () => {
    const { reader, http } = phone(() => respond(200, []));
    await reader.waiting(90_000);
    expect(new URL(http.requests[0].url).search).toBe('?method=1&amountSypCents=90000');
    expect(http.requests[0].method).toBe('GET');
  });
});

describe('the watched wallet app', () => {
  const session = (role: string) =>
    new KavroSession('u1', 'u1', role, 't1', null, null, new Date('2030-01-01T00:00:00Z'));

  it('is the Sham Cash app unless changed, and only someone who sets the shop’s rules changes it', async () => {
    const { reader, notices } = phone();
    expect(await reader.package()).toBe('shamcash.efd');
    // Matches the translation key, not a text in some language. A missing session is refused in
    // the same way as a role without the right.
    await expect(reader.setPackage(session('Manager'), 'com.other')).rejects.toMatchObject({
      key: 'settings.shop.ownerOnly',
    });
    await expect(reader.setPackage(null, 'com.other')).rejects.toMatchObject({ key: 'settings.shop.ownerOnly' });
    // The app's id is trimmed before it is handed to the device, so stray spaces do not become
    // part of it.
    await reader.setPackage(session('Owner'), ' com.other ');
    expect(notices.appId).toBe('com.other');
    expect(await reader.package()).toBe('com.other');
  });
});
