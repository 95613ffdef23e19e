import { AppConstants } from '../../../core/app_constants';
import type { FailureReporter } from '../../../core/diagnostics/error_reporter';
import { ServiceApi } from '../../../core/http/service_api';
import { KavroSession } from '../../../core/session/kavro_session';
import { SessionService } from '../../../core/session/session_service';
import { decodeClaims } from '../../../core/session/session_token';
import { webClock } from '../../../platform/clock.web';
import { webHttp } from '../../../platform/http.web';
import { webAlertedList, webPhoneAlerts } from '../../../platform/phone_alerts.web';
import { webSecureStore } from '../../../platform/secure_store.web';
import { INBOX_CHECK_TAG, runInboxCheck } from '../application/inbox_check';
import { PhoneAlert, scopeOf } from '../application/phone_alert';
import { EngineNotificationRepository } from '../data/notification_repository';

// The background inbox check as the service worker runs it: built into the worker's script on its own, with the
// session read from the same secure storage the page keeps it in. Nothing of the running app is here.

type PeriodicSyncEvent = { readonly tag: string; waitUntil(work: Promise<unknown>): void };

interface CheckScope {
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
  readonly clients: { matchAll(options: { type: 'window' }): Promise<readonly unknown[]> };
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
}

// Nobody reads reports in the background; a failure ends the run, which the next run repeats.
const quiet: FailureReporter = { handled: () => undefined };

export async function inboxCheckInWorker(scope: CheckScope): Promise<void> {
  // While a window of the app is open its own listener alerts; two would race for the session.
  if ((await scope.clients.matchAll({ type: 'window' })).length > 0) return;
  const apiBaseUrl = AppConstants.apiBaseUrl;
  const session = new SessionService({
    secureStore: webSecureStore,
    http: webHttp,
    clock: webClock,
    apiBaseUrl,
    reporter: quiet,
  });
  const token = await session.bearerToken();
  const claims = token ? decodeClaims(token) : null;
  const signedIn = claims ? KavroSession.fromClaims(claims) : null;
  const api = new ServiceApi({ http: webHttp, apiBaseUrl, bearerToken: () => session.bearerToken() });
  await runInboxCheck({
    repository: new EngineNotificationRepository(api),
    phone: new PhoneAlert(
      webPhoneAlerts(async () => scope.registration),
      webAlertedList,
    ),
    scope: signedIn ? scopeOf(signedIn.tenantId, signedIn.userId) : null,
    now: () => new Date(webClock.now()),
  });
}

/** Hears the browser's periodic background sync; the run's failure is swallowed, the next run tries again. */
export function installInboxCheck(scope: CheckScope): void {
  scope.addEventListener('periodicsync', (event) => {
    if (event.tag !== INBOX_CHECK_TAG) return;
    event.waitUntil(inboxCheckInWorker(scope).catch(() => undefined));
  });
}

installInboxCheck(self as unknown as CheckScope);
