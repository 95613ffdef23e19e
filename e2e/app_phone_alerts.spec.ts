import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { demoPassword, mainScreenShown, signIn } from './till_app';

// Phone alerts in the browser: with leave to notify, a notification the service flags shows once as the worker's
// notification while the app is open, one it does not flag never does, and with the app closed the worker's
// periodic background check alerts the next one by the user's preferences.

const USER = 'manager';

async function raise(request: APIRequestContext, type: string, title: string): Promise<void> {
  const login = await request.post('/api/v1/auth/login', { data: { username: USER, password: demoPassword() } });
  const { token } = await login.json();
  const answer = await request.post('/api/v1/test/notifications', {
    headers: { Authorization: `Bearer ${token}` },
    data: { type, title, body: `${title}\nfrom the browser check` },
  });
  expect(answer.status()).toBe(200);
}

/** The titles of the notifications the app's worker shows now. */
function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((notification) => notification.title);
  });
}

/** Whether the app has recorded its first sight of a user's inbox in the alerted list it shares with its worker. */
function firstSightTaken(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kavro-alerts', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('lists');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('lists', 'readonly').objectStore('lists').get('notifications.alertedScopes');
          read.onsuccess = () => {
            db.close();
            resolve(Array.isArray(read.result) && read.result.length > 0);
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );
}

test.setTimeout(120_000);

test('a flagged notification alerts once while the app is open, and the background check alerts the next one', async ({
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const stamp = Date.now() % 1_000_000;
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, USER);
  await mainScreenShown(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true)
    .catch(() => undefined);
  // The listener takes the inbox it finds after the first sync as known, and records that it has looked; only
  // notifications raised after that record alert.
  await expect.poll(() => firstSightTaken(page), { timeout: 30_000 }).toBe(true);

  // A drawer notice: flagged, and worded by the service (a sign-in is put in the reader's own words).
  await raise(request, 'drawer', `Drawer ${stamp}`);
  await raise(request, 'margin', `Margin ${stamp}`);
  await expect.poll(() => shownTitles(page), { timeout: 20_000 }).toContain(`Drawer ${stamp}`);
  await page.waitForTimeout(1_500);
  const titles = await shownTitles(page);
  expect(titles.filter((title) => title === `Drawer ${stamp}`)).toHaveLength(1);
  expect(titles).not.toContain(`Margin ${stamp}`);

  // With no window of the app open, the browser wakes the worker for its periodic check.
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await page.close();
  await raise(request, 'drawer', `Later ${stamp}`);
  await expect.poll(() => registrations.length, { timeout: 10_000 }).toBeGreaterThan(0);
  const registration = registrations.find((each) => each.scopeURL.startsWith(baseURL ?? ''));
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(baseURL ?? '').origin,
    registrationId: registration?.registrationId ?? '',
    tag: 'kavro.inboxCheck',
  });
  await blank.waitForTimeout(4_000);
  // Read from a page of the origin that does not start the app, so its own listener cannot have alerted.
  const again = await context.newPage();
  await again.goto('/icons/icon-192.png');
  await expect.poll(() => shownTitles(again), { timeout: 20_000 }).toContain(`Later ${stamp}`);
  expect((await shownTitles(again)).filter((title) => title === `Drawer ${stamp}`)).toHaveLength(1);
});
