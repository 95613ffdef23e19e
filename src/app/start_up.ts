import type { ErrorReporter } from '../core/diagnostics/error_reporter';
import { DisplayPreference } from '../core/l10n/display_preference';
import { languageProvider } from '../core/l10n/language_provider';
import { errorReporterProvider, sessionServiceProvider } from '../core/session/core_services';
import { sessionNotifierProvider } from '../core/session/session_providers';
import { override, readNotifier, type Store } from '../core/state';
import { lightLookProvider } from '../core/theme/light_flag';
import { ThemeNotifier, themeOverrides } from '../core/theme/theme_mode';
import { currencyNotifierProvider } from '../features/rates/application/currency_provider';
import { platformProvider } from '../platform/platform';
import { stackOf, UNCAUGHT_PLACE } from './toolkit_errors';

/**
 * Why the app did not start. Another tab holding the till is no failure of this one: its page says so and lets this
 * tab take over once that one is closed (`takeOver` answers false while it is still open).
 */
export type StartFailure =
  | { readonly kind: 'failed'; readonly detail?: string }
  | { readonly kind: 'another-tab'; takeOver(): Promise<boolean> };

/** What start-up needs of its host: the page (or a test) that runs the app. */
export type StartUpHost = {
  /** The app's store, holding the device facilities. */
  readonly store: Store;
  /** The toolkit's error callbacks, then the handler of what nobody caught. */
  installErrorHandlers(reporter: ErrorReporter): void;
  colourSystemBars(light: boolean): void;
  /**
   * Whether this page may be the till: false when another tab of the app already is. Asked before the session is
   * restored, because refresh tokens rotate and two tabs would spend each other's.
   */
  claimTill?(): Promise<boolean>;
  /** Opens the local database and, when a session was restored, connects it for the signed-in shop. */
  openReplica(store: Store): Promise<void>;
  /** The periodic background inbox check; its failure never concerns start-up. */
  registerInboxCheck?(): Promise<void>;
  /** Draws the app. */
  run(store: Store): void;
  /** Called once the error reporter exists, before anything is restored. */
  prepared?(store: Store, reporter: ErrorReporter): void;
  /** Draws the page that says the app could not start, with a way to start it again. */
  showFailure(store: Store, failure: StartFailure): void;
};

/**
 * Starts the app in its fixed order, each step finished before the next: error handlers, system bars, the stored
 * session, the local database (which needs the session to connect), the language and the theme, the background
 * check, and only then the first frame. A failure that escapes the session or the database leaves a crash report
 * and a page that offers to try again, and so does a service address the build may not use; the till is never left
 * on a blank page.
 */
export async function startApp(host: StartUpHost): Promise<void> {
  const { store } = host;
  let reporter: ErrorReporter;
  try {
    // The reporter is made with the service's address; a build whose address is refused (plain http off this
    // machine) fails here, before there is anything to report with.
    reporter = store.get(errorReporterProvider);
  } catch (error) {
    console.error(`The till cannot start: ${error instanceof Error ? error.message : String(error)}`);
    host.showFailure(store, { kind: 'failed', detail: error instanceof Error ? error.message : String(error) });
    return;
  }
  host.installErrorHandlers(reporter);
  // The look is restored later, so this is the first look; the bars follow the theme from then on.
  host.colourSystemBars(store.get(lightLookProvider));
  host.prepared?.(store, reporter);

  const claimTill = host.claimTill;
  try {
    if (claimTill && !(await claimTill())) {
      host.showFailure(store, {
        kind: 'another-tab',
        async takeOver() {
          if (!(await claimTill())) return false;
          void restoreAndRun(host, reporter);
          return true;
        },
      });
      return;
    }
  } catch (error) {
    reporter.crash(UNCAUGHT_PLACE, error, stackOf(error));
    host.showFailure(store, { kind: 'failed' });
    return;
  }
  await restoreAndRun(host, reporter);
}

/** Everything after this tab became the till: the session, the replica, language and look, then the first frame. */
async function restoreAndRun(host: StartUpHost, reporter: ErrorReporter): Promise<void> {
  const { store } = host;
  try {
    await store.get(sessionServiceProvider).restore();
    await host.openReplica(store);
  } catch (error) {
    reporter.crash(UNCAUGHT_PLACE, error, stackOf(error));
    host.showFailure(store, { kind: 'failed' });
    return;
  }

  const preferences = store.get(platformProvider).preferences;
  const language = DisplayPreference.restore(preferences);
  const theme = ThemeNotifier.restore(preferences, reporter);
  for (const apply of [override(languageProvider, language), ...themeOverrides(theme, reporter)]) apply(store);

  // Started, not awaited: the registration can neither delay nor stop the start.
  try {
    host.registerInboxCheck?.().catch(() => undefined);
  } catch {
    // A registration that fails at once is dropped the same way.
  }

  // The session's holder lives for the whole run; it starts from the session restored above.
  readNotifier(store, sessionNotifierProvider);
  // Made once, after the language, so money shows in the shop's way from the first frame and in its digits.
  readNotifier(store, currencyNotifierProvider);
  host.run(store);
}
