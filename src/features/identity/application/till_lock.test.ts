/*
 * Checks the till lock and its settings against a test platform whose preferences and secrets are
 * seeded per test. Reading a notifier creates it, and creating the settings notifier starts its
 * restore in the background, so the tests await `restored` or `settle` before looking at restored
 * state, and look earlier where the moment before matters. Order counts for the lock too: the
 * session may be restored before the lock is made or after it, and both paths are covered.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { errorReporterProvider, sessionServiceProvider } from '../../../core/session/core_services';
import { sessionNotifierProvider } from '../../../core/session/session_providers';
import { createTestStore, override, readNotifier } from '../../../core/state';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { cashierToken } from '../../../test/session_test_fixtures';
import {
  tillLockNotifierProvider,
  tillLockProvider,
  tillLockSettingsNotifierProvider,
  tillLockSettingsProvider,
} from './till_lock';

// The test clock starts at 2025-03-01T09:00:00Z.
const TOKEN = cashierToken('2025-03-01T10:00:00Z');

/**
 * Each call makes a separate platform and store, so nothing carries over between two fixtures
 * unless a snapshot is passed in.
 */
function appFixture(options: { preferences?: Record<string, string>; secrets?: Record<string, string> } = {}) {
  const platform = createTestPlatform(options);
  const store = createTestStore([platformOverride(platform), override(apiBaseUrlProvider, 'https://shop.test/api/v1')]);
  return { platform, store };
}

/** Lets the restores that start at once run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the till lock settings', () => {
  it.each([
    ['0', null, null],
    ['10', 5, 300_000],
    [undefined, 5, 300_000],
    ['15', 15, 900_000],
  ])('restore idle minutes stored as %s to %s', async (stored, minutes, idleAfterMs) => {
    // A missing value and one that is not accepted, such as 10, both fall back to 5 minutes; 0
    // stands for never and gives null.
    const { store } = appFixture({ preferences: stored === undefined ? {} : { tillLockIdleMinutes: stored } });
    await readNotifier(store, tillLockSettingsNotifierProvider).restored;
    const settings = store.get(tillLockSettingsProvider);
    expect([settings.idleMinutes, settings.idleAfterMs, settings.lockOnResume]).toEqual([minutes, idleAfterMs, false]);
  });

  it('keep a choice made before the stored one was read', async () => {
    const { store } = appFixture({ preferences: { tillLockIdleMinutes: '1', tillLockOnResume: 'true' } });
    const notifier = readNotifier(store, tillLockSettingsNotifierProvider);
    // Runs before the restore, which waits for a microtask. The restore then skips the stored
    // settings as a whole, so the stored `true` for locking on resume is not taken up either.
    notifier.setIdleMinutes(15);
    await notifier.restored;
    expect([store.get(tillLockSettingsProvider).idleMinutes, store.get(tillLockSettingsProvider).lockOnResume]).toEqual(
      [15, false],
    );
  });

  it('write never as 0, which the next start restores as never', async () => {
    const first = appFixture();
    const notifier = readNotifier(first.store, tillLockSettingsNotifierProvider);
    await notifier.restored;
    notifier.setIdleMinutes(null);
    notifier.setLockOnResume(true);
    // Each save writes both keys synchronously, so the snapshot needs no waiting.
    expect(first.platform.preferences.snapshot()).toEqual({ tillLockIdleMinutes: '0', tillLockOnResume: 'true' });

    // A second store over the first one's preferences stands in for a restart.
    const next = appFixture({ preferences: first.platform.preferences.snapshot() });
    await readNotifier(next.store, tillLockSettingsNotifierProvider).restored;
    expect(next.store.get(tillLockSettingsProvider).idleAfterMs).toBeNull();
  });

  it('report a failing preferences store and keep the state they were given', async () => {
    const { store, platform } = appFixture();
    // Armed before the notifier exists, so that the restore's read is the one that fails.
    // `restored` still settles, since the restore catches the error and reports it.
    platform.preferences.failures.failNext('get');
    const notifier = readNotifier(store, tillLockSettingsNotifierProvider);
    await notifier.restored;
    platform.preferences.failures.failNext('set');
    notifier.setIdleMinutes(1);
    expect(store.get(tillLockSettingsProvider).idleMinutes).toBe(1);
    const reporter = store.get(errorReporterProvider);
    // Reports are queued, so the queue has to drain before it is read.
    await reporter.queue.tail;
    expect(reporter.queue.read().map((report) => report.where)).toEqual(['till-lock.restore', 'till-lock.save']);
  });
});

describe('the till lock', () => {
  it.each([
    ['off', '0', false],
    ['at 5 minutes', '5', true],
  ])(
    'for a session restored at start, with idle locking %s, begins and stays locked: %s',
    async (_case, minutes, locked) => {
      const { store } = appFixture({ secrets: { jwt: TOKEN }, preferences: { tillLockIdleMinutes: minutes } });
      await readNotifier(store, sessionNotifierProvider).restore();
      readNotifier(store, tillLockNotifierProvider);
      // Checked before the settings are restored: with `0` stored the lock must not show even for
      // a moment, which is why it reads the stored settings directly.
      expect(store.get(tillLockProvider)).toBe(locked);
      await readNotifier(store, tillLockSettingsNotifierProvider).restored;
      await settle();
      expect(store.get(tillLockProvider)).toBe(locked);
    },
  );

  it('locks when the restore at start lands after the lock state was made', async () => {
    const { store } = appFixture({ secrets: { jwt: TOKEN } });
    readNotifier(store, tillLockNotifierProvider);
    // No user is signed in yet, so the lock starts open; the restored session then arrives as a
    // change of user and locks it.
    expect(store.get(tillLockProvider)).toBe(false);
    await settle();
    expect(store.get(sessionServiceProvider).current?.userId).toBe('u1');
    expect(store.get(tillLockProvider)).toBe(true);
  });

  it('begins unlocked after a sign-in in this run, and afresh for every user', async () => {
    const { store } = appFixture({ secrets: { jwt: TOKEN } });
    await readNotifier(store, sessionNotifierProvider).restore();
    const lock = readNotifier(store, tillLockNotifierProvider);
    expect(store.get(tillLockProvider)).toBe(true);

    // The change from `u1` to `u2` starts the lock state over, and a session signed in now does
    // not count as restored, so it begins unlocked.
    await store.get(sessionServiceProvider).signIn(cashierToken('2025-03-01T10:00:00Z', { sub: 'u2' }));
    expect(store.get(tillLockProvider)).toBe(false);
    lock.lock();
    expect(store.get(tillLockProvider)).toBe(true);
    lock.unlock();
    expect(store.get(tillLockProvider)).toBe(false);
    await readNotifier(store, sessionNotifierProvider).signOut();
    expect(store.get(tillLockProvider)).toBe(false);
  });
});
