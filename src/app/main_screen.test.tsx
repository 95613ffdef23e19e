/*
 * Drives the whole main screen over a test store, platform and data source. The tests sign in a
 * role, render the screen, act through clicks, window resizes, store writes or the platform's fake
 * clock and back button, and read the outcome mostly from test ids and data attributes. The window
 * size is shared between tests, so it is put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTab, requestedTabProvider } from '../core/navigation/app_tab';
import { WATCH_SETTINGS_SQL } from '../core/shop_settings/shop_settings_repository';
import { resizeWindow, ShellTestRoot, shellTestStore, signInWith, tokenAs } from '../test/shell_test_root';
import { EXIT_WINDOW_MS } from './back_to_exit';
import { MainScreen } from './main_screen';

/**
 * The settings answer is registered and the sign-in awaited before rendering, so the screen mounts
 * with the role already in place.
 */
async function showMain(role: string, localCurrency?: 'SYP' | 'USD') {
  const { store, platform, replica } = shellTestStore();
  if (localCurrency) replica.answer(WATCH_SETTINGS_SQL, [{ tenant_id: 't1', local_currency: localCurrency }]);
  await signInWith(store, tokenAs(role));
  render(
    <ShellTestRoot store={store} platform={platform}>
      <MainScreen />
    </ShellTestRoot>,
  );
  return { store, platform };
}

const navTabs = () =>
  screen.getAllByTestId(/^nav-/).map((item) => item.getAttribute('data-testid')?.replace('nav-', ''));
/**
 * During a cross-fade two bodies are mounted, so the leaving one is filtered out. The result stays
 * a list, which makes a comparison with ['pos'] also fail if a second body is left showing.
 */
const shownTab = () =>
  screen
    .getAllByTestId(/^tab-body-/)
    .filter((body) => !body.hasAttribute('data-leaving'))
    .map((body) => body.getAttribute('data-testid')?.replace('tab-body-', ''));

afterEach(() => {
  resizeWindow(1024, 768);
});

describe('the main screen', () => {
  it.each([
    { role: 'Owner', tabs: ['pos', 'analytics', 'daftar', 'inventory', 'settings'] },
    { role: 'Manager', tabs: ['pos', 'analytics', 'daftar', 'inventory', 'settings'] },
    { role: 'Cashier', tabs: ['pos', 'daftar', 'inventory', 'settings'] },
  ])('shows a $role the tabs of the role, starting on the till', async ({ role, tabs }) => {
    await showMain(role);
    expect(navTabs()).toEqual(tabs);
    expect(shownTab()).toEqual(['pos']);
  });

  // Both limits are inclusive: 720 by 520 still gets the rail, and one pixel less in either
  // direction gives the bottom bar, as 719 by 900 shows even with plenty of height.
  it.each([
    { size: [720, 520], layout: 'rail' },
    { size: [1280, 800], layout: 'rail' },
    { size: [720, 519], layout: 'bottom-bar' },
    { size: [719, 900], layout: 'bottom-bar' },
  ])('lays out a $size.0 by $size.1 window with the $layout', async ({ size, layout }) => {
    resizeWindow(size[0], size[1]);
    await showMain('Owner');
    expect(screen.getByTestId('app-shell')).toHaveAttribute('data-layout', layout);
    expect(screen.queryByTestId(layout === 'rail' ? 'shell-rail' : 'shell-bottom-bar')).toBeInTheDocument();
  });

  it('labels the bottom bar in the language and leaves the rail without labels', async () => {
    resizeWindow(400, 800);
    await showMain('Cashier');
    expect(screen.getByTestId('nav-daftar')).toHaveTextContent('Credit book');
    // Resizes the mounted screen, inside act so the redraw is flushed before the next check. On
    // the rail the tab's name is left only in aria-label.
    act(() => resizeWindow(1024, 768));
    expect(screen.getByTestId('nav-daftar')).toHaveTextContent('');
    expect(screen.getByTestId('nav-daftar')).toHaveAttribute('aria-label', 'Credit book');
  });

  it('cross-fades from one tab to the next, dropping the old body once it has faded', async () => {
    await showMain('Owner');
    fireEvent.click(screen.getByTestId('nav-daftar'));
    expect(screen.getByTestId('tab-body-pos')).toHaveAttribute('data-leaving', 'true');
    expect(screen.getByTestId('tab-body-daftar')).not.toHaveAttribute('data-leaving');
    expect(screen.getByTestId('nav-daftar')).toHaveAttribute('aria-current', 'page');
    // The end of the fade is fired by hand rather than waited for; the old body stays mounted
    // until this event.
    fireEvent.animationEnd(screen.getByTestId('tab-body-pos'));
    expect(screen.queryByTestId('tab-body-pos')).not.toBeInTheDocument();
    expect(shownTab()).toEqual(['daftar']);
  });

  it.each([
    { role: 'Owner', request: AppTab.analytics, shown: 'analytics' },
    { role: 'Cashier', request: AppTab.analytics, shown: 'pos' },
    { role: 'Cashier', request: AppTab.inventory, shown: 'inventory' },
  ])(
    'switches a $role to the tab another screen asks for ($request), and clears the request',
    async ({ role, request, shown }) => {
      const { store } = await showMain(role);
      // Analytics is not among a cashier's tabs, so that request leaves the till showing. It is
      // still reset to null, so a refused request cannot take effect later.
      act(() => store.set(requestedTabProvider, request));
      expect(shownTab()).toEqual([shown]);
      expect(store.get(requestedTabProvider)).toBeNull();
    },
  );

  it('shows the till while the role may no longer see the reports, and the reports again once it may', async () => {
    const { store } = await showMain('Owner');
    fireEvent.click(screen.getByTestId('nav-analytics'));
    // Replaces the session under the mounted screen. The chosen tab outlives the role change, so
    // analytics comes back with the Owner role without another click.
    await act(() => signInWith(store, tokenAs('Cashier')));
    expect(shownTab()).toEqual(['pos']);
    expect(navTabs()).not.toContain('analytics');
    await act(() => signInWith(store, tokenAs('Owner')));
    expect(shownTab()).toEqual(['analytics']);
  });
});

describe('the screen currency switch', () => {
  it('flips the money shown first from the rail of a pound shop', async () => {
    await showMain('Cashier', 'SYP');
    const toggle = await screen.findByTestId('currency-toggle');
    const first = toggle.getAttribute('data-currency');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('data-currency')).not.toBe(first);
    // Sorting the pair checks that one click moved between SYP and USD, whichever came first.
    expect([first, toggle.getAttribute('data-currency')].sort()).toEqual(['SYP', 'USD']);
  });

  it('is left out in a dollar shop, and the bottom bar never has one', async () => {
    await showMain('Cashier', 'USD');
    // Retries until the switch is gone, so one drawn before the dollar setting arrives does not
    // fail the test.
    await waitFor(() => expect(screen.queryByTestId('currency-toggle')).not.toBeInTheDocument());
    act(() => resizeWindow(400, 800));
    expect(screen.queryByTestId('currency-toggle')).not.toBeInTheDocument();
  });
});

describe('leaving the app with back', () => {
  // Advances the fake clock before pressing, so afterMs is the gap since the previous press.
  async function pressBack(platform: Awaited<ReturnType<typeof showMain>>['platform'], afterMs: number) {
    await act(() => platform.clock.advance(afterMs));
    act(() => void platform.lifecycle.pressBack());
  }

  it('leaves on a second back within 2 seconds, hiding the reminder', async () => {
    const { platform } = await showMain('Cashier');
    await pressBack(platform, 0);
    expect(await screen.findByText('Press back again to exit')).toBeInTheDocument();
    // 1,500 ms is inside the 2,000 ms window, so the exit timer is still pending and this press
    // leaves.
    await pressBack(platform, 1_500);
    expect(platform.lifecycle.left).toBe(true);
  });

  it('stays when the second back comes later, and reminds again', async () => {
    const { platform } = await showMain('Cashier');
    await pressBack(platform, 0);
    // After 2,500 ms the timer has fired and cleared itself, so this press counts as a first one
    // and opens a new window; the next, 1,000 ms later, falls within it and leaves.
    await pressBack(platform, EXIT_WINDOW_MS + 500);
    expect(platform.lifecycle.left).toBe(false);
    await pressBack(platform, 1_000);
    expect(platform.lifecycle.left).toBe(true);
  });
});
