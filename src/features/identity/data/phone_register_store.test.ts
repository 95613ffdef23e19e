/*
 * Tests the till a phone remembers and the list of tills a user may pick from. The first group
 * drives PhoneRegisterStore over in-memory preferences, moving between a remembered till, a
 * declined one and nothing. The second passes raw answers straight to registerChoicesFrom, with no
 * HTTP involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../../platform/http';
import { MemoryPreferences } from '../../../platform/preferences';
import { registerChoicesFrom } from '../domain/phone_register';
import { PhoneRegisterStore } from './phone_register_store';

/**
 * The HTTP client and address only complete the dependencies, as these tests never call choices().
 */
const storeOver = (preferences = new MemoryPreferences()) =>
  new PhoneRegisterStore({ preferences, http: new FakeHttp(), apiBaseUrl: 'https://shop.test/api/v1' });

describe('the till this phone remembers', () => {
  it('remembers a till, then no till, then a till again, and forgets all of it', async () => {
    const preferences = new MemoryPreferences();
    const store = storeOver(preferences);
    expect(store.read()).toEqual({ id: null, name: null, declined: false });
    await store.remember('till-1', 'Till 1');
    expect(store.read()).toEqual({ id: 'till-1', name: 'Till 1', declined: false });
    await store.rememberNone();
    expect(store.read()).toEqual({ id: null, name: null, declined: true });
    await store.remember('till-2', 'Till 2');
    expect(store.read()).toEqual({ id: 'till-2', name: 'Till 2', declined: false });
    await store.forget();
    // Looks at the raw preferences, since read() gives the same record for a missing key as for a
    // stored null.
    expect(preferences.snapshot()).toEqual({});
  });

  it('reads nothing when the preferences fail', () => {
    // The inner quotes are needed because values are stored as JSON. Without the failure set
    // below, read() would give 'till-1'.
    const preferences = new MemoryPreferences({ phone_register_id: '"till-1"' });
    preferences.failures.failNext('get');
    expect(storeOver(preferences).read()).toEqual({ id: null, name: null, declined: false });
  });
});

describe('the tills a user may choose', () => {
  // Each entry tests one rule: a blank nameAr falls back to name, isActive false drops the till, a
  // missing isActive counts as active, and a stray string is ignored.
  const tills = [
    { id: 42, nameAr: ' ', name: 'Front till', branchName: ' Main ', branchId: 'B-1' },
    { id: 'off', name: 'Old', branchId: 'b-1', isActive: false },
    { id: 'mz', nameAr: 'صندوق المزة', branchId: 'b-2', isActive: true },
    { id: 'loose', name: 'No branch' },
    'stray',
  ];

  it('labels each active till, its branch after a middle dot, with a number id as text', () => {
    expect(registerChoicesFrom(tills, null)).toEqual([
      { id: '42', name: 'Front till · Main' },
      { id: 'mz', name: 'صندوق المزة' },
      { id: 'loose', name: 'No branch' },
    ]);
  });

  it('keeps for a user of a branch only its tills, whatever the letter case, and none without a branch', () => {
    // 'B-1' matches 'b-1'; 'off' is in that branch but inactive, and 'loose' has no branch to
    // match.
    expect(registerChoicesFrom(tills, 'b-1').map((choice) => choice.id)).toEqual(['42']);
    // Only a bare list is read, so one wrapped in an object gives no choices.
    expect(registerChoicesFrom({ items: tills }, null)).toEqual([]);
  });
});
