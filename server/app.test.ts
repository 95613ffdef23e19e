/*
 * Runs the whole service over HTTP and checks what a client or a restarted process sees: kept
 * data, fixed demo passwords, static pages, preflight answers, the privacy page and JSON body
 * handling. Each test starts its own service through `startService` and leaves it in the shared
 * `service` variable, where `afterEach` finds it to close. Files a test needs go into a temporary
 * folder made anew for it. Tests about kept data start the service twice on one data folder,
 * closing the first before the second opens it.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { privacyAddress } from '../src/core/contact/privacy_address';
import { LanguageState } from '../src/core/l10n/language_state';
import { type RunningService, startService } from './testing/service_fixture';

describe('the stand-in service', () => {
  let folder: string;
  let service: RunningService | undefined;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kavro-service-'));
  });
  afterEach(async () => {
    // The service goes first because its database may lie in the folder removed below. Clearing
    // the variable keeps the next test's cleanup from closing this service again should that test
    // fail before starting its own.
    await service?.close();
    service = undefined;
    await rm(folder, { recursive: true, force: true });
  });

  it('keeps its shop, demo passwords and signing key across a restart, readable by its owner only', async () => {
    const dataDir = path.join(folder, 'data');
    service = await startService({ dataDir });
    const firstUsers = service.app.kavro.demoUsers;
    // Reads `service` at call time, so the same function counts in the first database before the
    // restart and in the reopened one after it.
    const countProducts = () => service?.app.kavro.db.prepare('SELECT count(*) FROM products').pluck().get();
    const seededProducts = countProducts();
    const { token } = await service.signIn('manager');
    await service.close();

    service = await startService({ dataDir });
    expect(service.app.kavro.demoUsers).toEqual(firstUsers);
    // The token was signed before the restart, so a 200 needs the signing key to be read back from
    // the data folder, not made anew.
    expect((await service.api('/auth/powersync-token', { token })).status).toBe(200);
    expect(countProducts()).toBe(seededProducts);
    for (const file of ['demo_passwords.json', 'token_signing.key']) {
      // The mask keeps the permission bits of group and others: 0o600 gives 0 and passes, while
      // 0o644 gives 0o044 and fails.
      expect((await stat(path.join(dataDir, file))).mode & 0o077).toBe(0);
    }
  });

  it('gives every demo user the password fixed in the settings, also on an existing data folder', async () => {
    const dataDir = path.join(folder, 'data');
    service = await startService({ dataDir });
    await service.close();

    const fixed = 'shop-demo-2026';
    // The first start had no fixed password, so the folder already holds users with other ones;
    // this start has to replace them.
    service = await startService({ dataDir, demoPassword: fixed });
    // Comparing whole arrays also pins the number of demo users at six.
    expect(service.app.kavro.demoUsers.map((user) => user.password)).toEqual(Array(6).fill(fixed));
    expect((await service.api('/auth/login', { body: { username: 'owner', password: fixed } })).status).toBe(200);
  });

  it('serves the built app, with its page for any app address and JSON refusals elsewhere', async () => {
    const staticDir = path.join(folder, 'dist');
    await mkdir(path.join(staticDir, 'assets'), { recursive: true });
    await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>till</title>');
    await writeFile(path.join(staticDir, 'assets', 'app.js'), 'export {}');
    service = await startService({ staticDir });
    const get = async (address: string) => {
      const response = await fetch(`${service?.origin}${address}`);
      return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
    };

    expect(await get('/')).toMatchObject({ status: 200, text: expect.stringContaining('<title>till</title>') });
    expect(await get('/settings/printer')).toMatchObject({ status: 200, text: expect.stringContaining('till') });
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, text: 'export {}' });
    // A missing asset must not get the app's page as `/settings/printer` does, or the browser
    // would be handed HTML where it asked for a script.
    expect(await get('/assets/missing.js')).toMatchObject({ status: 404, type: expect.stringContaining('json') });
    expect(JSON.parse((await get('/api/v1/no/such/call')).text)).toEqual({
      detail: expect.any(String),
      conflict: null,
      errorCode: 'not_found',
    });
  });

  // One address lies under the API prefix and the other outside it, so the CORS plugin has to
  // cover both.
  it.each(['/api/v1/auth/login', '/sync/stream'])('answers the browser preflight for %s', async (address) => {
    service = await startService();
    const response = await fetch(`${service.origin}${address}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-user-agent',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The answer lists the configured headers in their configured order and spelling, not the
    // lowercase names asked for, so reordering `allowedHeaders` can break this match.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type.*X-User-Agent/);
    expect(response.headers.get('access-control-expose-headers')).toBe('retry-after, x-kavro-total-count');
  });

  it.each([
    ['ar', 'rtl', 'سياسة الخصوصية'],
    ['en', 'ltr', 'Privacy policy'],
  ] as const)(
    'serves the privacy page in %s at the address the settings open, not the app',
    async (code, dir, title) => {
      const staticDir = path.join(folder, 'dist');
      await mkdir(staticDir, { recursive: true });
      // With an app page present, a privacy address that fell through to the app would answer 200
      // too; only the title check at the end tells them apart.
      await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>till</title>');
      service = await startService({ staticDir });
      // The address comes from the client's own function, so a change to the path on one side
      // alone fails here.
      const response = await fetch(privacyAddress(new LanguageState(code), service.origin));
      const page = await response.text();

      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(page).toContain(`<html lang="${code}" dir="${dir}">`);
      expect(page).toContain(`<h1>${title}</h1>`);
      expect(page).not.toContain('<title>till</title>');
    },
  );

  it('reads an empty JSON body as no body and refuses one that is not JSON', async () => {
    service = await startService();
    const post = (body: string) =>
      fetch(`${service?.origin}/api/v1/auth/logout`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    // Fastify's own JSON parser answers 400 to an empty body sent with this content type, so the
    // 204 depends on the service handling that case itself.
    expect((await post('')).status).toBe(204);
    const broken = await post('{"refreshToken":');
    expect(broken.status).toBe(400);
    expect(await broken.json()).toEqual({ detail: expect.any(String), conflict: null, errorCode: 'invalid_json' });
  });
});
