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
  /** Draws the page that says the app could not start, with a way to start it again. */
  showFailure(store: Store): void;
};

/**
 * Starts the app in its fixed order, each step finished before the next: error handlers, system bars, the stored
 * session, the local database (which needs the session to connect), the language and the theme, the background
 * check, and only then the first frame. A failure that escapes the session or the database leaves a crash report
 * and a page that offers to try again; the till is never left on a blank page.
 */
export async function startApp(host: StartUpHost): Promise<void> {
  const { store } = host;
  const reporter = store.get(errorReporterProvider);
  host.installErrorHandlers(reporter);
  // The look is restored later, so this is the first look; the bars follow the theme from then on.
  host.colourSystemBars(store.get(lightLookProvider));

  try {
    if (host.claimTill && !(await host.claimTill())) {
      host.showFailure(store);
      return;
    }
    await store.get(sessionServiceProvider).restore();
    await host.openReplica(store);
  } catch (error) {
    reporter.crash(UNCAUGHT_PLACE, error, stackOf(error));
    host.showFailure(store);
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
