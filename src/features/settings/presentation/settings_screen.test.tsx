/*
 * Renders the whole settings hub for a given role and checks what that role sees and what its
 * quick controls change. showHub prepares the canned query answers, the session and the language
 * before rendering, and hands back the store so that tests can compare the screen with the state
 * behind it. The cases cover the sections per role, the sync line, the lock delays, language and
 * digits, and the signed-out screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { languageProvider } from '../../../core/l10n/language_provider';
import { LanguageState } from '../../../core/l10n/language_state';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { WATCH_OWN_OPEN_SHIFT_SQL } from '../../../core/shift/own_open_shift';
import { override } from '../../../core/state';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { tillLockSettingsProvider } from '../../identity/application/till_lock';
import { WATCH_PENDING_UPLOADS } from '../../sync/data/power_sync_replica_sync_repository';
import { SettingsScreen } from './settings_screen';

/**
 * The role goes into the session exactly as written, spaces included. The language is given both
 * to the store override and to renderSurface, so the two cannot disagree.
 */
async function showHub(role: string, options: { pending?: number; language?: LanguageState } = {}) {
  const replica = new CannedReplica();
  replica.answer(WATCH_PENDING_UPLOADS, [{ n: options.pending ?? 0 }]);
  // An empty result means the user has no open shift, which keeps shift data out of what these
  // tests see.
  replica.answer(WATCH_OWN_OPEN_SHIFT_SQL, []);
  const session = new KavroSession('u1', 'sara', role, 't1', 'b1', null, new Date('2099-01-01T00:00:00Z'));
  const language = options.language ?? new LanguageState('en');
  const { store, platform } = surfaceStore({
    db: replica.db,
    overrides: [override(sessionProvider, session), override(languageProvider, language)],
  });
  const view = renderSurface(store, <SettingsScreen />, language);
  await settle();
  return { store, platform, view, replica };
}

/**
 * Matches come back in document order, so comparing this list with toEqual checks the order of the
 * sections as well as their presence.
 */
const sectionIds = () =>
  screen
    .getAllByTestId(/^settings-section-/)
    .map((row) => row.getAttribute('data-testid')?.replace('settings-section-', ''));

describe('the settings hub', () => {
  // The spaces and capital letter in ' Owner ' are deliberate test input: the role must still be
  // recognised as the owner's and get all seven sections. A manager loses shop and users, and a
  // cashier loses messages too.
  it.each([
    [' Owner ', ['shop', 'money', 'selling', 'messages', 'users', 'device', 'account']],
    ['manager', ['money', 'selling', 'messages', 'device', 'account']],
    ['cashier', ['money', 'selling', 'device', 'account']],
  ])('lists for %j the sections %j, device and account in the second group', async (role, sections) => {
    await showHub(role);
    expect(sectionIds()).toEqual(sections);
    // The search is limited to the second group, so device and account appearing elsewhere on the
    // page would not satisfy it.
    const mine = within(screen.getByTestId('settings-group-mine')).getAllByTestId(/^settings-section-/);
    expect(mine.map((row) => row.getAttribute('data-testid'))).toEqual([
      'settings-section-device',
      'settings-section-account',
    ]);
  });

  // Zero has a sentence of its own instead of "0 operations", which is why both cases are needed.
  it.each([
    [0, 'Nothing waiting to upload'],
    [12, '12 operations waiting to upload'],
  ])('ends the sync line with what waits: %d', async (pending, ending) => {
    await showHub('cashier', { pending });
    const subtitle = within(screen.getByTestId('quick-sync')).getByText(/Last synced/);
    // Nothing has synced in this setup, so the first half of the line is fixed and only the ending
    // varies with the count.
    expect(subtitle.textContent).toBe(`Last synced Never synced · ${ending}`);
  });

  it("offers a cashier three lock delays, and switches the phone's lock at once", async () => {
    const { store } = await showHub('cashier');
    const choice = screen.getByTestId('account-lock-after');
    expect(
      within(choice)
        .getAllByRole('button')
        .map((cell) => cell.textContent),
    ).toEqual(['1 min', '5 min', '15 min']);
    fireEvent.click(screen.getByTestId('lock-after-15'));
    // No settling comes before this read, so the setting must already have changed when the click
    // returns.
    expect(store.get(tillLockSettingsProvider).idleMinutes).toBe(15);
  });

  it('switches the language, digits and look from the quick group', async () => {
    const { store } = await showHub('manager');
    // One more than the cashier's three, because a manager may also choose to have the till never
    // lock.
    expect(within(screen.getByTestId('account-lock-after')).getAllByRole('button')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('choice-language-ar'));
    fireEvent.click(screen.getByTestId('choice-numbers-arab'));
    await settle();
    expect(store.get(languageProvider).language).toBe('ar');
    expect(store.get(languageProvider).numberSystem).toBe('arab');
    // The expected title is looked up through a fresh Arabic state, so the test follows the
    // translation table and holds no copy of the text.
    expect(screen.getByTestId('settings-title').textContent).toBe(new LanguageState('ar').t('settings.title'));
    // Tapping the chosen language again is no change and no fault.
    fireEvent.click(screen.getByTestId('choice-language-ar'));
    expect(store.get(languageProvider).language).toBe('ar');
  });

  it('shows the version between isolates and nothing at all while signed out', async () => {
    const { store } = await showHub('cashier');
    // U+2066 and U+2069 are the Unicode left-to-right isolate and its end mark. They keep the
    // dotted version in order inside right-to-left text, and being invisible they have to be
    // spelled out here for the exact match.
    expect(screen.getByTestId('settings-version').textContent).toBe('Kavro POS · version \u20661.8.0\u2069');
    // Wrapped in act so that React has finished redrawing before the next line looks for the
    // screen.
    act(() => store.set(sessionProvider, null));
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });
});
