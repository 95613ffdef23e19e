/*
 * Assembles the browser till and hands it to the shared start-up. startTill fills one store with
 * the browser's facilities, then gives startApp a host whose callbacks act on that store and on a
 * single React root. startApp decides the order: the root is normally created with the error
 * handlers, the replica opens later, and run or showFailure draws at the end. Both draw into the
 * same root, so a take-over after the other-tab page replaces that page with the app.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ErrorReporter } from '../core/diagnostics/error_reporter';
import { errorReporterProvider } from '../core/session/core_services';
import { createAppStore, type Override, override, type Store } from '../core/state';
import { StateRoot } from '../core/state/react_binding';
import { replicaHostProvider, startReplica } from '../core/sync/power_sync_providers';
import type { EarlyReplica } from '../core/sync/web/early_replica.web';
import { webReplicaHost } from '../core/sync/web/web_replica_host.web';
import { platformBrightnessProvider } from '../core/theme/platform_brightness';
import { webBrightness } from '../core/theme/platform_brightness.web';
import { catalogOffers } from '../features/catalog/application/catalog_offers';
import { checkoutOffers } from '../features/checkout/application/checkout_offers';
import { startPrinterSettings } from '../features/checkout/application/printer_provider';
import { readShelfAhead } from '../features/checkout/presentation/use_shelf_pages';
import { signInAgainOverride } from '../features/identity/application/identity_providers';
import { INBOX_CHECK_EVERY_MS, INBOX_CHECK_TAG } from '../features/notifications/application/inbox_check';
import { reportingOffers } from '../features/reporting/application/reporting_offers';
import { webBackgroundTasks } from '../platform/background_tasks.web';
import { cameraScannerProvider } from '../platform/camera_scanner';
import { webCameraScanner } from '../platform/camera_scanner.web';
import { networkStatusProvider } from '../platform/network_status';
import { webNetworkStatus } from '../platform/network_status.web';
import { alertedListProvider, phoneAlertsProvider } from '../platform/phone_alerts';
import { pagePhoneAlerts, webAlertedList } from '../platform/phone_alerts.web';
import { type Platform, platformOverride } from '../platform/platform';
import { receiptCanvasProvider } from '../platform/receipt_canvas';
import { webReceiptCanvas } from '../platform/receipt_canvas.web';
import { thermalPrinterProvider } from '../platform/thermal_printer';
import { webThermalPrinter } from '../platform/thermal_printer.web';
import { installUncaughtHandler } from './error_handlers.web';
import { KavroPosApp } from './kavro_pos_app';
import { StartFailurePage } from './start_failure_page';
import { startApp } from './start_up';
import { colourSystemBars } from './system_bars.web';
import { toolkitErrorHandlers } from './toolkit_errors';

export type TillStart = {
  /** The element the app draws into; nothing is drawn into it before start-up has finished. */
  readonly container: HTMLElement;
  /**
   * Its preferences and clock also go to the replica host, so the replica works from the same ones
   * as the app.
   */
  readonly platform: Platform;
  /** Root values beyond the browser's own facilities. */
  readonly overrides?: readonly Override[];
  /** Makes this tab the till, or finds another tab already is. */
  readonly claimTill?: () => Promise<boolean>;
  /** The replica the page's first script started opening, if it did (`startKnownReplica`). */
  readonly early?: Promise<EarlyReplica | null>;
  /** Called with the store and its reporter before anything is restored. */
  readonly prepared?: (store: Store, reporter: ErrorReporter) => void;
  /** Called once the app runs. */
  readonly running?: (store: Store, reporter: ErrorReporter) => void;
};

/** Starts the till in the browser: the root store with the browser's facilities, then start-up in its fixed order. */
export function startTill(start: TillStart): void {
  const { container, platform } = start;
  const store = createAppStore([
    platformOverride(platform),
    signInAgainOverride,
    ...catalogOffers,
    ...checkoutOffers,
    ...reportingOffers,
    override(platformBrightnessProvider, webBrightness),
    override(cameraScannerProvider, webCameraScanner),
    override(thermalPrinterProvider, webThermalPrinter),
    override(receiptCanvasProvider, webReceiptCanvas),
    override(networkStatusProvider, webNetworkStatus),
    override(phoneAlertsProvider, pagePhoneAlerts),
    override(alertedListProvider, webAlertedList),
    override(
      replicaHostProvider,
      webReplicaHost({
        preferences: platform.preferences,
        clock: platform.clock,
        early: start.early,
        // Looks the reporter up only when something is reported: store is not assigned yet while
        // this list is built, so reading it at once would throw.
        report: (where, error) => store.get(errorReporterProvider).handled(where, error),
      }),
    ),
    ...(start.overrides ?? []),
  ]);

  // Stays null until installErrorHandlers or showFailure creates it; draw does nothing before
  // that.
  let root: Root | null = null;
  const draw = (page: React.ReactNode, s: Store) => {
    root?.render(
      <StrictMode>
        <StateRoot store={s}>{page}</StateRoot>
      </StrictMode>,
    );
  };

  void startApp({
    store,
    installErrorHandlers(errors) {
      // React takes these error callbacks only when a root is created, so the root waits for the
      // reporter and cannot be given them afterwards.
      root = createRoot(container, toolkitErrorHandlers(errors, console));
      installUncaughtHandler(window, errors);
    },
    colourSystemBars,
    prepared: start.prepared,
    claimTill: start.claimTill,
    // Awaited so that a failed opening rejects into start-up, which then writes a crash report and
    // shows the failure page instead of running.
    async openReplica(s) {
      await startReplica(s);
    },
    async registerInboxCheck() {
      await webBackgroundTasks.registerPeriodic(INBOX_CHECK_TAG, INBOX_CHECK_EVERY_MS);
    },
    // Reached only with the session, the replica, the language and the theme in place. The printer
    // settings are started without waiting, so they may still be loading when the first page is
    // drawn.
    run(s) {
      readShelfAhead(s);
      void startPrinterSettings(s);
      draw(<KavroPosApp />, s);
      // React's render only schedules its work, so the app may not be in the page yet when this is
      // called.
      start.running?.(s, s.get(errorReporterProvider));
    },
    showFailure(s, failure) {
      // With no error handlers installed yet (the address was refused before them), the page still needs a root.
      root ??= createRoot(container);
      // Trying again reloads the page, so a new start keeps nothing this one held in memory. The
      // other-tab page does not use it: it calls the failure's own takeOver, which goes on with
      // this store and root.
      draw(<StartFailurePage store={s} failure={failure} onRetry={() => location.reload()} />, s);
    },
  });
}
