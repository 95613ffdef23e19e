import { describe, expect, it } from 'vitest';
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
import { type StartUpHost, startApp } from './start_up';

function startWith(
  options: {
    preferences?: Record<string, string>;
    secrets?: Record<string, string>;
    openReplica?: (store: Store) => Promise<void>;
    anotherTabIsTheTill?: boolean;
    registerInboxCheck?: () => Promise<void>;
  } = {},
) {
  const platform = createTestPlatform({ preferences: options.preferences, secrets: options.secrets });
  const store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, 'http://127.0.0.1:1/api/v1'),
  ]);
  const steps: string[] = [];
  let drawn: { language: string; theme: string; session: string | null; moneyDigits: string } | null = null;
  const host: StartUpHost = {
    store,
    installErrorHandlers: () => void steps.push('error handlers'),
    colourSystemBars: (light) => void steps.push(light ? 'light bars' : 'dark bars'),
    claimTill: async () => {
      steps.push('till claimed');
      return !options.anotherTabIsTheTill;
    },
    openReplica: async (s) => {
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
      drawn = {
        language: `${s.get(languageProvider).language}/${s.get(languageProvider).numberSystem}`,
        theme: s.get(themeProvider),
        session: s.get(sessionProvider)?.userName ?? null,
        moneyDigits: s.get(currencyProvider).numberSystem,
      };
    },
    showFailure: () => void steps.push('failure page'),
  };
  return { store, platform, steps, drawn: () => drawn, started: startApp(host) };
}

async function crashReports(store: Store) {
  const reporter = store.get(errorReporterProvider);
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
    expect(steps).toEqual(['error handlers', 'light bars', 'till claimed', 'replica for nobody', 'failure page']);
    expect(drawn()).toBeNull();
    expect(await crashReports(store)).toEqual(['crash uncaught: the database would not open even when set aside']);
  });

  it('restores nothing and says so when another tab of the browser is already the till', async () => {
    const { store, steps, drawn, started } = startWith({
      anotherTabIsTheTill: true,
      secrets: { jwt: cashierToken('2025-03-02T09:00:00Z') },
    });
    await started;
    expect(steps).toEqual(['error handlers', 'light bars', 'till claimed', 'failure page']);
    expect(store.get(sessionServiceProvider).current).toBeNull();
    expect(drawn()).toBeNull();
    expect(await crashReports(store)).toEqual([]);
  });

  it('starts as usual and reports nothing when the background check cannot be registered', async () => {
    const { store, steps, started } = startWith({
      registerInboxCheck: async () => {
        throw new Error('the scheduler refused');
      },
    });
    await started;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps.at(-1)).toBe('run');
    expect(await crashReports(store)).toEqual([]);
  });
});
