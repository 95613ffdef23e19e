/*
 * Runs startApp against a host of recording callbacks, and checks the order of its steps and what
 * has been restored by the first frame. startWith builds the platform and the store, starts at
 * once, and hands back the list of steps with the promise to await. The cases go from an ordinary
 * first start to those that must stop early (a replica that fails, a till held elsewhere, a
 * refused address) and one failure that must not matter. Crash reports are read from the store's
 * own reporter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrlProvider } from '../core/app_constants';
import { languageProvider } from '../core/l10n/language_provider';
import { errorReporterProvider, sessionServiceProvider } from '../core/session/core_services';
import { sessionProvider } from '../core/session/session_providers';
import { createTestStore, override, type Store } from '../core/state';
import { powerSyncDatabaseProvider } from '../core/sync/replica_database_provider';
import { themeProvider } from '../core/theme/theme_mode';
import { currencyProvider } from '../features/rates/application/currency_provider';
import { createTestPlatform, platformOverride } from '../platform/platform';
import { CannedReplica } from '../test/canned_replica';
import { cashierToken } from '../test/session_test_fixtures';
import { type StartFailure, type StartUpHost, startApp } from './start_up';

/**
 * Start-up has already begun when this returns, so anything it depends on must be set before the
 * call. drawn and failure are handed back as getters because both variables are assigned later;
 * steps is one array that keeps growing.
 */
function startWith(
  options: {
    preferences?: Record<string, string>;
    secrets?: Record<string, string>;
    openReplica?: (store: Store) => Promise<void>;
    /** How many claims another tab still holds the till for; every claim after that succeeds. */
    anotherTabHoldsFor?: number;
    registerInboxCheck?: () => Promise<void>;
    /** Leaves the service address to the build setting, as the app does. */
    addressFromBuild?: boolean;
  } = {},
) {
  const platform = createTestPlatform({ preferences: options.preferences, secrets: options.secrets });
  // A fixed address lets the error reporter be made whatever the build's setting holds.
  const store = createTestStore([
    platformOverride(platform),
    ...(options.addressFromBuild ? [] : [override(apiBaseUrlProvider, 'http://127.0.0.1:1/api/v1')]),
  ]);
  const steps: string[] = [];
  let failure: StartFailure | null = null;
  let claimsRefused = 0;
  let drawn: { language: string; theme: string; session: string | null; moneyDigits: string } | null = null;
  const host: StartUpHost = {
    store,
    installErrorHandlers: () => void steps.push('error handlers'),
    colourSystemBars: (light) => void steps.push(light ? 'light bars' : 'dark bars'),
    claimTill: async () => {
      steps.push('till claimed');
      // With 2, the first two claims find 0 and 1 refusals and return false, and the third finds 2
      // and succeeds. With nothing set, 0 >= 0 lets the first claim through.
      if (claimsRefused >= (options.anotherTabHoldsFor ?? 0)) return true;
      claimsRefused++;
      return false;
    },
    openReplica: async (s) => {
      // Names the shop at the moment of opening, which shows whether the session was restored by
      // then.
      steps.push(`replica for ${s.get(sessionServiceProvider).current?.tenantId ?? 'nobody'}`);
      await options.openReplica?.(s);
      // The replica's own tests prove its reads; the money state only needs one that answers.
      override(powerSyncDatabaseProvider, new CannedReplica().db)(s);
    },
    registerInboxCheck: async () => {
      steps.push('inbox check');
      await options.registerInboxCheck?.();
    },
    run: (s) => {
      steps.push('run');
      // Read inside run, so the values are those the first frame would get, not ones that settle
      // later.
      drawn = {
        language: `${s.get(languageProvider).language}/${s.get(languageProvider).numberSystem}`,
        theme: s.get(themeProvider),
        session: s.get(sessionProvider)?.userName ?? null,
        moneyDigits: s.get(currencyProvider).numberSystem,
      };
    },
    showFailure: (_s, shown) => {
      failure = shown;
      steps.push(shown.kind === 'another-tab' ? 'another tab page' : 'failure page');
    },
  };
  return { store, platform, steps, drawn: () => drawn, failure: () => failure, started: startApp(host) };
}

async function crashReports(store: Store) {
  const reporter = store.get(errorReporterProvider);
  // Waits for the queue's pending work, so a report just made is included.
  await reporter.queue.tail;
  return reporter.queue.read().map((report) => `${report.kind} ${report.where}: ${report.message}`);
}

describe('start-up', () => {
  it('on a first start opens the replica without a shop and draws the app in Arabic in the light look', async () => {
    const { steps, drawn, started } = startWith();
    await started;
    expect(steps).toEqual(['error handlers', 'light bars', 'till claimed', 'replica for nobody', 'inbox check', 'run']);
    expect(drawn()).toEqual({ language: 'ar/latn', theme: 'light', session: null, moneyDigits: 'latn' });
  });

  it('restores the session before the replica opens, and the stored language and look before drawing', async () => {
    const { steps, drawn, started, platform } = startWith({
      secrets: { jwt: cashierToken('2025-03-02T09:00:00Z') },
      // An older build kept only a yes/no light flag; "false" was the dark look.
      preferences: { displayLanguage: 'en', displayNumberSystem: 'arab', isLight: 'false' },
    });
    await started;
    expect(steps).toContain('replica for t1');
    // Money follows the shop and the chosen digits from the first frame, before any screen asks for it.
    expect(drawn()).toEqual({ language: 'en/arab', theme: 'dark', session: 'sara', moneyDigits: 'arab' });
    // Restoring rewrites the old flag as themeMode and removes it.
    expect(platform.preferences.getText('themeMode')).toBe('dark');
    expect(platform.preferences.getText('isLight')).toBeNull();
  });

  it('shows the failure page and keeps a crash report when the replica cannot be opened, drawing nothing else', async () => {
    const { store, steps, drawn, started } = startWith({
      openReplica: async () => {
        throw new Error('the database would not open even when set aside');
      },
    });
    await started;
    // The list ends with the page: neither the inbox check nor run follows a replica that failed.
    expect(steps).toEqual(['error handlers', 'light bars', 'till claimed', 'replica for nobody', 'failure page']);
    expect(drawn()).toBeNull();
    expect(await crashReports(store)).toEqual(['crash uncaught: the database would not open even when set aside']);
  });

  it('restores nothing while another tab is the till, and takes over once that tab has let go', async () => {
    const { store, steps, drawn, failure, started } = startWith({
      anotherTabHoldsFor: 2,
      secrets: { jwt: cashierToken('2025-03-02T09:00:00Z') },
    });
    await started;
    expect(steps).toEqual(['error handlers', 'light bars', 'till claimed', 'another tab page']);
    expect(store.get(sessionServiceProvider).current).toBeNull();
    expect(drawn()).toBeNull();

    const shown = failure();
    if (shown?.kind !== 'another-tab') throw new Error('the other tab was not named');
    // The other tab is still open: nothing is restored.
    expect(await shown.takeOver()).toBe(false);
    expect(store.get(sessionServiceProvider).current).toBeNull();
    // Closed now: this tab becomes the till and starts as it would have.
    expect(await shown.takeOver()).toBe(true);
    // takeOver answers true without waiting for the rest of the start, so the steps are polled
    // until run is recorded.
    await vi.waitFor(() => expect(steps.at(-1)).toBe('run'));
    // The first three steps, up to the first claim, were checked above. Of the two claims here the
    // first was refused and the second succeeded; the refused one draws no second page.
    expect(steps.slice(3)).toEqual([
      'another tab page',
      'till claimed',
      'till claimed',
      'replica for t1',
      'inbox check',
      'run',
    ]);
    expect(drawn()).toMatchObject({ session: 'sara' });
    // Another tab holding the till is not a crash, so nothing is reported.
    expect(await crashReports(store)).toEqual([]);
  });

  describe('with a service address the build may not use', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each([
      ['plain http on the shop network', 'http://192.168.1.20/api/v1'],
      ['no address at all', 'not an address'],
    ])('shows the failure page for %s, before anything is restored', async (_case, address) => {
      // Set before startWith, which makes the reporter at once and needs the address for it.
      vi.stubEnv('VITE_KAVRO_API_BASE', address);
      vi.stubEnv('PROD', true);
      // With no reporter yet, startApp writes the refusal to the console; the spy keeps it out of
      // the test's output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { steps, drawn, failure, started } = startWith({
        addressFromBuild: true,
        secrets: { jwt: cashierToken('2025-03-02T09:00:00Z') },
      });
      await started;
      // Even the error handlers are absent, since they need the reporter that could not be made.
      expect(steps).toEqual(['failure page']);
      expect(drawn()).toBeNull();
      expect(failure()).toEqual({ kind: 'failed', detail: expect.stringMatching(/service API base/) });
    });
  });

  it('starts as usual and reports nothing when the background check cannot be registered', async () => {
    const { store, steps, started } = startWith({
      registerInboxCheck: async () => {
        throw new Error('the scheduler refused');
      },
    });
    await started;
    // startApp does not await the registration, so one turn of the event loop lets its rejection
    // settle before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps.at(-1)).toBe('run');
    expect(await crashReports(store)).toEqual([]);
  });
});
