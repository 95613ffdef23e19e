/*
 * Renders the shell's smaller parts against a test store and a fake platform, and checks what the
 * user sees: the offline-grace banner, the start splash and the notice of a waiting build. Each
 * group has a helper that prepares the state first and renders last, then returns handles for
 * changing that state during the test. The update notice keeps its state in its module rather than
 * in the store, so a fresh store does not reset it between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageState } from '../core/l10n/language_state';
import { sessionServiceProvider } from '../core/session/core_services';
import { WATCH_SETTINGS_SQL } from '../core/shop_settings/shop_settings_repository';
import { override } from '../core/state';
import { WATCH_EXCHANGE_RATE_SQL } from '../features/rates/data/exchange_rate_repository';
import { appUpdateProvider, FakeAppUpdate } from '../platform/app_update';
import { createTestPlatform } from '../platform/platform';
import { ShellTestRoot, shellTestStore, signInWith, tokenAs } from '../test/shell_test_root';
import { KavroIntro } from './kavro_intro';
import { OfflineGraceBanner } from './offline_grace_banner';
import { PatchReadyNoticeHost, showPatchReadyNotice } from './patch_ready_notice';

const MINUTE = 60_000;
/**
 * 1,440 minutes make a day, so this is 86,400,000 ms.
 */
const DAY = 1_440 * MINUTE;
// A token that expired this long ago still grants this much less than the 30 days of offline grace.
const expiredSoLongAgo = (graceLeft: number) => -(30 * DAY - graceLeft);

describe('the offline-grace banner', () => {
  // Renders the banner for a session with the given grace left, in milliseconds. With 6 days left
  // the token is made to expire 24 days ago, -(30 - 6) days. The order matters: secrets go in with
  // the platform, rate rows are answered next, and the restore is awaited before rendering, so the
  // tests can read the title without waiting for it.
  async function bannerWith(graceLeft: number, options: { rateHoursOld?: number; language?: LanguageState } = {}) {
    // An expired token kept beside its refresh token: the restore at start grants the offline grace.
    const secrets = { jwt: tokenAs('Cashier', expiredSoLongAgo(graceLeft)), refresh_token: 'refresh-1' };
    const { store, platform, replica } = shellTestStore({
      language: options.language,
      platform: createTestPlatform({ secrets }),
    });
    if (options.rateHoursOld !== undefined) {
      // The age is counted back from the platform's own clock, not from the machine's. For 50
      // hours that is 180,000,000 ms earlier, used both as the start of the rate and as its last
      // confirmation.
      const at = new Date(platform.clock.now() - options.rateHoursOld * 3_600_000).toISOString();
      replica.answer(WATCH_SETTINGS_SQL, [{ tenant_id: 't1', local_currency: 'SYP' }]);
      replica.answer(WATCH_EXCHANGE_RATE_SQL, [
        { id: 'r1', tenant_id: 't1', usd_to_syp_rate: 13_000, effective_from: at, confirmed_at: at },
      ]);
    }
    // Without this step the stored secrets would not yet have been turned into a session with a
    // grace level.
    await store.get(sessionServiceProvider).restore();
    render(
      <ShellTestRoot store={store} platform={platform}>
        <OfflineGraceBanner />
      </ShellTestRoot>,
    );
    return { store, platform };
  }

  it('shows nothing while the session is valid', async () => {
    // The sign-in uses a token made without an expiry offset, in contrast to bannerWith, which
    // passes one in the past.
    const { store, platform } = shellTestStore();
    await signInWith(store, tokenAs('Cashier'));
    render(
      <ShellTestRoot store={store} platform={platform}>
        <OfflineGraceBanner />
      </ShellTestRoot>,
    );
    expect(screen.queryByTestId('offline-grace-banner')).not.toBeInTheDocument();
  });

  // The rows cover the three looks: notice at 6 days, warning at 3 days and just over one,
  // critical at 5 hours. One minute past a day already reads as two days, since a part of a day
  // counts as a whole one. The ink colour tells the levels apart even where the titles are
  // similar.
  it.each([
    { left: 6 * DAY, title: 'Notice: an internet connection is needed within 6 days', ink: '#1f3a5f' },
    { left: 3 * DAY, title: 'Warning: only 3 days left to connect to the internet', ink: '#a05917' },
    { left: DAY + MINUTE, title: 'Warning: only two days left to connect to the internet', ink: '#a05917' },
    {
      left: 5 * 60 * MINUTE,
      title: 'Urgent: selling stops within less than a day unless you connect now',
      ink: '#9b1c1c',
    },
  ])('with $left ms of grace left says "$title"', async ({ left, title, ink }) => {
    await bannerWith(left);
    expect(screen.getByTestId('offline-grace-title')).toHaveTextContent(title);
    expect(screen.getByTestId('offline-grace-title')).toHaveStyle({ color: ink });
    expect(screen.getByTestId('offline-grace-body')).toHaveTextContent('Connect to the internet just once');
  });

  it('says selling is paused while the exchange rate is stale, in the chosen digits', async () => {
    await bannerWith(5 * DAY, { rateHoursOld: 50, language: new LanguageState('ar', 'arab') });
    expect(screen.getByTestId('offline-grace-title')).toHaveTextContent('تنبيه: يلزم الاتصال بالإنترنت خلال ٥ أيام');
    // The body is looked up with findByText, which retries, because the rate reaches the checkout
    // lock through watched queries and the first render may come before it.
    expect(await screen.findByText(/سعر الصرف قديم/)).toBeInTheDocument();
  });

  it('tries to renew the session at once on retry', async () => {
    const { store } = await bannerWith(2 * DAY);
    // The spy is set after bannerWith has done its own restore, so that call is not counted and
    // the single call expected below comes from the click.
    const restore = vi.spyOn(store.get(sessionServiceProvider), 'restore');
    fireEvent.click(screen.getByTestId('offline-grace-retry'));
    expect(restore).toHaveBeenCalledOnce();
  });
});

describe('the start splash', () => {
  // start() replaces the global matchMedia; putting it back keeps a reduced-motion answer from
  // leaking into later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Media query and lifecycle are both set before rendering, so the splash finds them in place
  // when it first mounts. The stub matches only queries containing 'reduce', and only when reduced
  // motion was asked for.
  function start(options: { background?: boolean; reducedMotion?: boolean } = {}) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: options.reducedMotion === true && query.includes('reduce'),
    }));
    const { store, platform } = shellTestStore();
    if (options.background) platform.lifecycle.goTo('background');
    let taps = 0;
    render(
      <ShellTestRoot store={store} platform={platform}>
        <KavroIntro>
          <button type="button" data-testid="beneath" onClick={() => taps++}>
            till
          </button>
        </KavroIntro>
      </ShellTestRoot>,
    );
    // The count is returned as a function so that a test reads its value at that moment; returned
    // as a number it would stay at 0.
    return { platform, taps: () => taps };
  }

  it('covers the app on a start in the foreground, letting taps through and hiding from screen readers', () => {
    const { taps } = start();
    const cover = screen.getByTestId('kavro-intro');
    expect(cover).toHaveStyle({ pointerEvents: 'none' });
    expect(cover).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('kavro-intro-logo')).toHaveStyle({ width: '112px', height: '134px' });
    fireEvent.click(screen.getByTestId('beneath'));
    expect(taps()).toBe(1);
  });

  it.each([
    { case: 'the device asks for no animations', options: { reducedMotion: true } },
    { case: 'the app starts in the background', options: { background: true } },
  ])('never shows when $case', ({ options }) => {
    start(options);
    expect(screen.queryByTestId('kavro-intro')).not.toBeInTheDocument();
    expect(screen.getByTestId('beneath')).toBeInTheDocument();
  });

  // The cover is looked for right after the app returns, so its absence comes from the trip to the
  // background and not from the animation running out. It must not start over on the return
  // either.
  it('ends when the app is sent away during it', () => {
    const { platform } = start();
    act(() => platform.lifecycle.goTo('background'));
    act(() => platform.lifecycle.goTo('foreground'));
    expect(screen.queryByTestId('kavro-intro')).not.toBeInTheDocument();
  });
});

describe('the notice that a new build waits', () => {
  // Puts the fake updater into the store before the first render. The returned setter renders
  // again with the same store and root, so the host stays mounted while the cart changes, as it
  // does when a sale ends.
  function host(cartHasLines: boolean) {
    const appUpdate = new FakeAppUpdate();
    appUpdate.current = 'ready';
    const { store, platform } = shellTestStore();
    override(appUpdateProvider, appUpdate)(store);
    const view = (lines: boolean) => (
      <ShellTestRoot store={store} platform={platform}>
        <PatchReadyNoticeHost cartHasLines={lines} />
      </ShellTestRoot>
    );
    const { rerender } = render(view(cartHasLines));
    return { appUpdate, setCartHasLines: (lines: boolean) => rerender(view(lines)) };
  }

  // The first raise is held back by the cart but not lost: it shows as soon as the lines are gone.
  // The second raise gets a new number and replaces the first, so one element remains. Closing at
  // the end also clears the module's state for the next test.
  it('waits while the cart has lines, then shows one notice however often it is raised', () => {
    const { setCartHasLines } = host(true);
    // Raising the notice updates a store outside React, and act makes the host's new render finish
    // before the next check.
    act(() => showPatchReadyNotice());
    expect(screen.queryByTestId('patch-ready')).not.toBeInTheDocument();
    setCartHasLines(false);
    act(() => showPatchReadyNotice());
    expect(screen.getAllByTestId('patch-ready')).toHaveLength(1);
    expect(screen.getByTestId('patch-ready')).toHaveTextContent('A Kavro update has arrived.');
    fireEvent.click(screen.getByTestId('patch-ready-close'));
    expect(screen.queryByTestId('patch-ready')).not.toBeInTheDocument();
  });

  it('starts the app again on the new build when asked', async () => {
    const { appUpdate } = host(false);
    act(() => showPatchReadyNotice());
    fireEvent.click(screen.getByTestId('patch-ready-reopen'));
    // The click handler starts apply() without awaiting it, so the count is polled until it reads
    // 1.
    await vi.waitFor(() => expect(appUpdate.applied).toBe(1));
  });
});
