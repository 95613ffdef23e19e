/*
 * Runs the connector against a real local replica with a scripted HTTP fake, a hand-moved clock
 * and an in-memory secret store. Each test builds its own connector, queues answers for the
 * service, then calls uploadData or fetchCredentials and reads back the requests sent and the
 * state left behind. For uploads that state is the queue in ps_crud and the rows of
 * rejected_uploads; for credentials it is the secrets and the back-off. The upload tests share one
 * replica, emptied before each, while failure counts and waits belong to a single rig.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeHttp, type HttpRequest, type HttpResponse, respond } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { openScratchReplica, type ScratchReplica } from './node/scratch_replica.node.js';
import { type ServerFailures, ServiceConnector } from './service_connector';
import { SyncRetry } from './sync_retry';

const API = 'http://service.test/api/v1';
/**
 * Both the tenant written on the rows and the session's current shop, so only a row without a
 * tenant_id shows the fallback to the session.
 */
const SHOP = 'shop-1';

interface Rig {
  connector: ServiceConnector;
  http: FakeHttp;
  clock: FakeClock;
  secrets: MemorySecureStore;
  retry: SyncRetry;
  reports: string[];
  /** Answers of the service, in turn; the last one repeats. */
  answers: HttpResponse[];
  /**
   * The access token a refresh hands out. Null, the starting value, makes a refresh yield nothing
   * and leaves the stored token as it was.
   */
  refreshed: string | null;
  debug: string[];
}

function rig(options: { devHost?: string; secrets?: Record<string, string> } = {}): Rig {
  const clock = new FakeClock();
  const secrets = new MemorySecureStore(options.secrets ?? { jwt: 'access-1' });
  const state = { answers: [] as HttpResponse[], refreshed: null as string | null };
  // Answers are shifted off while more than one is left, then the last stays: [401, 200] gives
  // 401, 200, 200 and so on. With none queued the service answers a plain 200.
  const http = new FakeHttp(
    () => (state.answers.length > 1 ? state.answers.shift() : state.answers[0]) ?? respond(200),
    clock,
  );
  // Runs on the same clock as the connector, so one advance moves both the upload holds and the
  // credentials back-off.
  const retry = new SyncRetry(clock);
  const reports: string[] = [];
  const debug: string[] = [];
  // A fresh map per rig: a count of server failures left by one test cannot hold back the next
  // one's uploads.
  const serverFailures: ServerFailures = new Map();
  const connector = new ServiceConnector({
    http,
    clock,
    secureStore: secrets,
    apiBaseUrl: API,
    session: {
      readToken: () => secrets.read('jwt'),
      readRefreshToken: () => secrets.read('refresh_token'),
      // Writes the new token before returning it, so a connector that reads the store again and
      // one that uses the returned value both send the same token.
      refreshSession: async () => {
        if (state.refreshed) await secrets.write('jwt', state.refreshed);
        return state.refreshed;
      },
      current: { tenantId: SHOP },
    },
    reporter: { handled: (where) => void reports.push(where) },
    retry,
    serverFailures,
    devHost: options.devHost ?? '',
    debug: (line) => void debug.push(line),
  });
  // The members are added onto the state object itself, not a copy. The closures above read that
  // same object, so setting r.refreshed or pushing to r.answers in a test takes effect at the next
  // call.
  return Object.assign(state, { connector, http, clock, secrets, retry, reports, debug }) as Rig;
}

const tokenOf = (request: HttpRequest) => request.headers?.Authorization;

describe('uploading queued transactions', () => {
  let replica: ScratchReplica;
  let db: AbstractPowerSyncDatabase;

  beforeAll(async () => {
    replica = await openScratchReplica();
    db = replica.db;
  });
  afterAll(async () => {
    await replica.close();
  });
  beforeEach(async () => {
    for (const table of ['sales', 'sale_items', 'sale_payments', 'customers', 'categories', 'rejected_uploads']) {
      await db.execute(`DELETE FROM ${table}`);
    }
    // Comes last because the deletes above, made through the replica's synced tables, queue
    // uploads of their own. Left there, they would be sent ahead of the test's transactions.
    await db.execute('DELETE FROM ps_crud');
  });

  /** A sale of $12.50 with one line, one payment and its stock patch, as one local transaction. */
  async function ringUpSale(id: string): Promise<void> {
    // One write transaction, so its four queue entries share a transaction and are sent, kept or
    // set aside together. Separate writes would upload as four requests.
    await db.writeTransaction(async (tx) => {
      await tx.execute('INSERT INTO sales (id, tenant_id, idempotency_key, total_usd_cents) VALUES (?, ?, ?, ?)', [
        id,
        SHOP,
        id,
        1250n,
      ]);
      await tx.execute('INSERT INTO sale_items (id, tenant_id, sale_id, quantity) VALUES (?, ?, ?, 1)', [
        `${id}-line`,
        SHOP,
        id,
      ]);
      await tx.execute('INSERT INTO sale_payments (id, tenant_id, sale_id, method) VALUES (?, ?, ?, 0)', [
        `${id}-pay`,
        SHOP,
        id,
      ]);
      // This row carries no sale_id, which sets it apart from the line and the payment: when only
      // the sale is refused, it counts as sent and stays out of what is set aside.
      await tx.execute('INSERT INTO customers (id, tenant_id, customer_name) VALUES (?, ?, ?)', [
        `${id}-cust`,
        SHOP,
        'Umm Omar',
      ]);
    });
  }

  // The table name of each entry still waiting, oldest first. One rung-up sale counts as four
  // entries here.
  const queuedTables = async () =>
    (await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map((r) => JSON.parse(r.data).type);
  const setAside = () =>
    db.getAll<Record<string, unknown>>(
      'SELECT tenant_id, status_code, server_message, error_code, summary, payload_json FROM rejected_uploads',
    );
  // Names each event kept in a set-aside row as table/id, in payload order, so a test can compare
  // which rows were kept without their columns.
  const eventsIn = (row: Record<string, unknown>) =>
    JSON.parse(String(row.payload_json)).events.map(
      (e: { table: string; data: { id: string } }) => `${e.table}/${e.data.id}`,
    );

  it('sends the transaction as its events, in queue order, and takes it off the queue', async () => {
    const r = rig();
    await ringUpSale('s1');
    await r.connector.uploadData(db);
    const [request] = r.http.sentTo('/sync/upload');
    expect(request).toMatchObject({ method: 'POST', url: `${API}/sync/upload`, timeoutMs: 45_000 });
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer access-1' });
    // An exact comparison: each event holds the row's id beside just the columns that were
    // written, and the total travels as the number 1250.
    expect(JSON.parse(request.body ?? '')).toEqual({
      events: [
        {
          type: 'put',
          table: 'sales',
          data: { id: 's1', tenant_id: SHOP, idempotency_key: 's1', total_usd_cents: 1250 },
        },
        { type: 'put', table: 'sale_items', data: { id: 's1-line', tenant_id: SHOP, sale_id: 's1', quantity: 1 } },
        { type: 'put', table: 'sale_payments', data: { id: 's1-pay', tenant_id: SHOP, sale_id: 's1', method: 0 } },
        { type: 'put', table: 'customers', data: { id: 's1-cust', tenant_id: SHOP, customer_name: 'Umm Omar' } },
      ],
    });
    expect(await queuedTables()).toEqual([]);
  });

  // A body without a usable detail or code leaves null in that column; a detail of blanks counts
  // as none. The upload itself resolves, since a refused transaction no longer blocks the queue.
  it.each([
    [422, { detail: 'x', errorCode: 'value_out_of_range' }, 'x', 'value_out_of_range'],
    [409, '', null, null],
    [400, { detail: '  ', errorCode: 'sync_row_malformed' }, null, 'sync_row_malformed'],
  ])('sets the whole transaction aside on a %i refusal', async (status, body, message, code) => {
    const r = rig();
    r.answers.push(respond(status, body));
    await ringUpSale('s1');
    await r.connector.uploadData(db);
    const rows = await setAside();
    // The payload is left out here and checked by its events below. The summary is the sale's 1250
    // cents written as dollars.
    expect(rows.map(({ payload_json: _p, ...row }) => row)).toEqual([
      { tenant_id: SHOP, status_code: status, server_message: message, error_code: code, summary: '$12.50' },
    ]);
    expect(eventsIn(rows[0])).toEqual(['sales/s1', 'sale_items/s1-line', 'sale_payments/s1-pay', 'customers/s1-cust']);
    expect(await queuedTables()).toEqual([]);
  });

  it.each([408, 429, 502, 503, 504])('keeps the transaction queued on %i and counts nothing', async (status) => {
    const r = rig();
    r.answers.push(respond(status, 'busy'));
    await ringUpSale('s1');
    // Nine tries go past the eighth, at which repeated 500s would set the transaction aside. The
    // clock never moves between them, so all nine being sent also shows that these statuses start
    // no hold.
    for (let attempt = 0; attempt < 9; attempt++) {
      await expect(r.connector.uploadData(db)).rejects.toThrow(`Sync upload failed (${status}): busy`);
    }
    expect(r.http.sentTo('/sync/upload')).toHaveLength(9);
    expect(await setAside()).toEqual([]);
    expect(await queuedTables()).toHaveLength(4);
  });

  it('refreshes once on a 401 and sends again with the new token; a second 401 keeps it queued', async () => {
    const r = rig();
    r.refreshed = 'access-2';
    r.answers.push(respond(401), respond(200));
    await ringUpSale('s1');
    await r.connector.uploadData(db);
    expect(r.http.sentTo('/sync/upload').map(tokenOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(await queuedTables()).toEqual([]);

    // A new rig whose single 401 repeats: the first send and the one after the refresh both fail,
    // and there is no third. The four entries left are those of s2, as s1 was taken off above.
    const again = rig();
    again.refreshed = 'access-3';
    again.answers.push(respond(401));
    await ringUpSale('s2');
    await expect(again.connector.uploadData(db)).rejects.toThrow('Sync upload failed (401)');
    expect(again.http.sentTo('/sync/upload')).toHaveLength(2);
    expect(await queuedTables()).toHaveLength(4);
  });

  it('uploads nothing without an access token', async () => {
    const r = rig({ secrets: {} });
    await ringUpSale('s1');
    // The token is looked up before anything is sent, so the request list stays empty.
    await expect(r.connector.uploadData(db)).rejects.toThrow(
      'No JWT in secure storage; cannot upload. User must log in.',
    );
    expect(r.http.requests).toEqual([]);
  });

  it('holds back after each server failure, 5 s doubling to 300 s, and sets the transaction aside at the eighth', async () => {
    const r = rig();
    // 600 characters between blanks: the stored message must come out trimmed and cut to 500.
    r.answers.push(respond(500, ` ${'x'.repeat(600)} `));
    await ringUpSale('s1');
    // Each wait is twice the one before until the cap: 160 would double to 320, so the seventh is
    // 300.
    const holds = [5, 10, 20, 40, 80, 160, 300];
    for (const [index, seconds] of holds.entries()) {
      await expect(r.connector.uploadData(db)).rejects.toThrow('Sync upload failed (500)');
      // One millisecond short of the hold's end a call must still fail, without reaching the
      // service; the last millisecond below then opens the way for the next real attempt.
      await r.clock.advance(seconds * 1000 - 1);
      await expect(r.connector.uploadData(db)).rejects.toThrow(
        `Sync upload held back after ${index + 1} server failure(s).`,
      );
      await r.clock.advance(1);
    }
    // The eighth attempt is answered 500 too, yet the call resolves because the transaction leaves
    // the queue. Eight requests in all prove that the seven held-back calls sent nothing.
    await r.connector.uploadData(db);
    expect(r.http.sentTo('/sync/upload')).toHaveLength(8);
    expect((await setAside()).map(({ payload_json: _p, ...row }) => row)).toEqual([
      {
        tenant_id: SHOP,
        status_code: 500,
        server_message: 'x'.repeat(500),
        error_code: 'upload_kept_failing',
        summary: '$12.50',
      },
    ]);
    expect(await queuedTables()).toEqual([]);
  });

  it('does not count a 503 between server failures', async () => {
    const r = rig();
    r.answers.push(respond(500, { detail: 'database down' }), respond(503), respond(500, { detail: 'database down' }));
    await ringUpSale('s1');
    await expect(r.connector.uploadData(db)).rejects.toThrow('(500)');
    await r.clock.advance(5_000);
    await expect(r.connector.uploadData(db)).rejects.toThrow('(503)');
    // Still the first count's hold: a 503 neither counts nor restarts the wait.
    await expect(r.connector.uploadData(db)).rejects.toThrow('(500)');
    // The second 500 starts a 10 s hold, so 9,999 ms is still inside it. Had the 503 cleared the
    // count, this would be a first failure with a 5 s hold already over; had it counted, the
    // message would say 3.
    await r.clock.advance(9_999);
    await expect(r.connector.uploadData(db)).rejects.toThrow('held back after 2 server failure(s)');
  });

  it("sets a refused sale aside with its line and payment and takes the transaction's other rows as sent", async () => {
    const r = rig();
    // The service takes the request as a whole (200) but names one row it refused, which is why
    // the set-aside row below records status 200 and a message built from the table, id and
    // reason.
    r.answers.push(
      respond(200, { rejected: [{ table: 'sales', id: 's1', reason: 'totals', errorCode: 'sale_total_mismatch' }] }),
      respond(200),
    );
    await ringUpSale('s1');
    await ringUpSale('s2');
    await r.connector.uploadData(db);
    const rows = await setAside();
    expect(rows.map(({ payload_json: _p, ...row }) => row)).toEqual([
      {
        tenant_id: SHOP,
        status_code: 200,
        server_message: 'sales/s1: totals',
        error_code: 'sale_total_mismatch',
        summary: '$12.50',
      },
    ]);
    expect(eventsIn(rows[0])).toEqual(['sales/s1', 'sale_items/s1-line', 'sale_payments/s1-pay']);
    // The next sale is not held up behind the refused one.
    expect(r.http.sentTo('/sync/upload')).toHaveLength(2);
    expect(await queuedTables()).toEqual([]);
  });

  it('sends the whole queue in one call, a request per transaction in queue order, with one token read', async () => {
    const r = rig();
    let reads = 0;
    // Bound to the store, since the original is called on its own once the counter replaces it.
    // The rig's readToken looks up secrets.read at each call, so it goes through the counter.
    const read = r.secrets.read.bind(r.secrets);
    r.secrets.read = (key) => {
      reads += 1;
      return read(key);
    };
    for (const id of ['s1', 's2', 's3', 's4', 's5']) await ringUpSale(id);
    await r.connector.uploadData(db);
    const saleOf = (request: HttpRequest) => JSON.parse(request.body ?? '').events[0].data.id;
    expect(r.http.sentTo('/sync/upload').map(saleOf)).toEqual(['s1', 's2', 's3', 's4', 's5']);
    // Five transactions, one read: the token is kept for the whole call and not fetched again per
    // request.
    expect(reads).toBe(1);
    expect(await queuedTables()).toEqual([]);
    expect(await setAside()).toEqual([]);
  });

  it.each([
    ['a refusal', respond(409, { detail: 'no', errorCode: 'x' }), []],
    ['a server failure', respond(500), ['s3', 's4']],
    ['a busy service', respond(503), ['s3', 's4']],
  ])('takes off what was sent before %s in the middle of the queue', async (_case, answer, queued) => {
    const r = rig();
    // The third answer meets s3. After a refusal the queue moves on and s4 gets the last 200;
    // after a 500 or 503 the call stops there, leaving s3 and s4 queued in order.
    r.answers.push(respond(200), respond(200), answer, respond(200));
    for (const id of ['s1', 's2', 's3', 's4']) await ringUpSale(id);
    const upload = r.connector.uploadData(db);
    if (queued.length > 0) await expect(upload).rejects.toThrow('Sync upload failed');
    else await upload;
    // Only the sales entries are read, which gives one id per transaction.
    const queuedSales = await db.getAll<{ id: string }>(
      "SELECT json_extract(data, '$.id') AS id FROM ps_crud WHERE json_extract(data, '$.type') = 'sales' ORDER BY id",
    );
    expect(queuedSales.map((row) => row.id)).toEqual(queued);
    expect((await setAside()).map(eventsIn).map((events) => events[0])).toEqual(queued.length > 0 ? [] : ['sales/s3']);
  });

  it("sets a transaction aside under the session's shop when none of its rows names one", async () => {
    const r = rig();
    r.answers.push(respond(403, { detail: 'no', errorCode: 'role_not_permitted' }));
    // Written without a tenant_id and outside an explicit transaction, so it uploads by itself.
    // With no sale to give an amount, the summary is the table's name.
    await db.execute("INSERT INTO categories (id, name) VALUES ('c1', 'Dairy')");
    await r.connector.uploadData(db);
    expect(await setAside()).toMatchObject([{ tenant_id: SHOP, summary: 'categories' }]);
  });
});

describe('fetching sync credentials', () => {
  const credentials = { powersync_url: 'http://127.0.0.1:8787', token: 'sync-1' };

  it('answers the endpoint and token, sending the stored token as it is', async () => {
    const r = rig();
    r.answers.push(respond(200, credentials));
    expect(await r.connector.fetchCredentials()).toEqual({ endpoint: 'http://127.0.0.1:8787', token: 'sync-1' });
    expect(r.http.requests.map((q) => [q.method, q.url, tokenOf(q), q.timeoutMs])).toEqual([
      ['GET', `${API}/auth/powersync-token`, 'Bearer access-1', 20_000],
    ]);
    // The debug lines may describe the fetch but must not hold the token it returned.
    expect(r.debug.join('\n')).not.toContain('sync-1');
  });

  // Only the host is swapped; port and path stay as given. The last case keeps an explicit :80,
  // which serialising through URL would drop as the default port.
  it.each([
    ['no development host is set', '', 'http://localhost:8787/sync/x', 'http://localhost:8787/sync/x'],
    ['one is set', '192.168.1.20', 'http://localhost:8787/sync/x', 'http://192.168.1.20:8787/sync/x'],
    [
      'one is set and the endpoint is the emulator host',
      '192.168.1.20',
      'http://10.0.2.2:80',
      'http://192.168.1.20:80',
    ],
  ])('rewrites a loopback endpoint only when %s', async (_case, devHost, given, used) => {
    const r = rig({ devHost });
    r.answers.push(respond(200, { ...credentials, powersync_url: given }));
    expect((await r.connector.fetchCredentials()).endpoint).toBe(used);
  });

  it('refreshes on a 401 and asks once more with the new token', async () => {
    const r = rig();
    r.refreshed = 'access-2';
    r.answers.push(respond(401), respond(200, credentials));
    await r.connector.fetchCredentials();
    expect(r.http.requests.map(tokenOf)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  it.each([
    [
      'a refresh token is stored',
      { jwt: 'access-1', refresh_token: 'refresh-1' },
      'Session refresh deferred; the server did not answer the exchange.',
      { jwt: 'access-1', refresh_token: 'refresh-1' },
    ],
    ['none is', { jwt: 'access-1' }, 'JWT expired or invalid. Please log in again.', {}],
  ])('fails a lasting 401 when %s, backing off', async (_case, secrets, message, left) => {
    // No refreshed token is set, so the 401 lasts. With a refresh token stored, both secrets stay
    // for a later exchange; without one the access token is removed and the user has to log in
    // again.
    const r = rig({ secrets });
    r.answers.push(respond(401));
    await expect(r.connector.fetchCredentials()).rejects.toThrow(message);
    expect(r.secrets.snapshot()).toEqual(left);
    expect(r.retry.holding).toBe(true);
  });

  it('backs off after a refusal: the next fetch waits 5 s, and a success clears the back-off', async () => {
    const r = rig();
    r.answers.push(respond(403, { detail: 'stopped' }), respond(200, credentials));
    await expect(r.connector.fetchCredentials()).rejects.toThrow('Failed to fetch credentials: {"detail":"stopped"}');
    let fetched = false;
    // Unlike a held-back upload, which throws, a fetch during the back-off stays pending until the
    // clock reaches its end. The flag shows when it finishes, and the request count shows that
    // nothing was sent meanwhile.
    const next = r.connector.fetchCredentials().then(() => {
      fetched = true;
    });
    await r.clock.advance(4_999);
    expect([fetched, r.http.requests.length]).toEqual([false, 1]);
    await r.clock.advance(1);
    await next;
    expect([fetched, r.retry.holding, r.retry.failures]).toEqual([true, false, 0]);
  });

  it('does not back off on a server failure', async () => {
    const r = rig();
    r.answers.push(respond(500, 'down'));
    await expect(r.connector.fetchCredentials()).rejects.toThrow('Failed to fetch credentials: down');
    // A 500 still fails the fetch, but leaves the back-off untouched, unlike the 401 and 403 cases
    // above.
    expect(r.retry.holding).toBe(false);
  });

  it('fails without a stored token and backs off', async () => {
    const r = rig({ secrets: {} });
    await expect(r.connector.fetchCredentials()).rejects.toThrow('No JWT found in secure storage. User must log in.');
    // Nothing is sent, yet the missing token backs off as a refusal does.
    expect([r.http.requests.length, r.retry.holding]).toEqual([0, true]);
    expect(r.debug).toEqual([
      '[PowerSync] Fetching a token from the service...',
      '[PowerSync] Credentials fetch failed: No JWT found in secure storage. User must log in.',
    ]);
  });
});
