/*
 * Checks what a session's role opens in the settings hub and which auto-lock delays it is offered.
 */
import { describe, expect, it } from 'vitest';
import { KavroSession } from '../../../core/session/kavro_session';
import { autoLockOffers, sectionGroupOf, settingsSectionsFor } from './settings_sections';

/**
 * Only the role varies; the other session values don't matter to these tests.
 */
const as = (role: string) => new KavroSession('u1', 'sara', role, 't1', null, null, null);

describe('settings sections by role', () => {
  // Spaces and capitals in a role make no difference, and an empty role gets the same sections as
  // a cashier. The lists also fix the hub order.
  it.each([
    ['owner', ['shop', 'money', 'selling', 'messages', 'users', 'device', 'account']],
    ['admin', ['shop', 'money', 'selling', 'messages', 'users', 'device', 'account']],
    [' Owner ', ['shop', 'money', 'selling', 'messages', 'users', 'device', 'account']],
    ['MANAGER', ['money', 'selling', 'messages', 'device', 'account']],
    ['cashier', ['money', 'selling', 'device', 'account']],
    ['stocker', ['money', 'selling', 'device', 'account']],
    ['', ['money', 'selling', 'device', 'account']],
  ])('a role of %j sees %j', (role, sections) => {
    expect(settingsSectionsFor(as(role))).toEqual(sections);
  });

  it('puts exactly the device and the account in the second group', () => {
    // The owner is used because that role sees all seven sections, so none escapes the grouping
    // check.
    const mine = settingsSectionsFor(as('owner')).filter((section) => sectionGroupOf(section) === 'mine');
    expect(mine).toEqual(['device', 'account']);
  });
});

describe('auto-lock offers', () => {
  // Null means never. The role grants it, or the current setting does.
  it.each([
    ['owner', 5, [1, 5, 15, null]],
    [' Manager', 1, [1, 5, 15, null]],
    ['admin', null, [1, 5, 15, null]],
    ['cashier', 5, [1, 5, 15]],
    // A cashier's phone already set to never shows it, so the current value is always among the offers.
    ['cashier', null, [1, 5, 15, null]],
    ['someone', 15, [1, 5, 15]],
  ])('%j with the lock at %j is offered %j', (role, minutes, offers) => {
    expect(autoLockOffers(as(role), minutes)).toEqual(offers);
  });
});
