import { platformProvider } from '../../platform/platform';
import { AppConstants, apiBaseUrlProvider } from '../app_constants';
import { ErrorReporter } from '../diagnostics/error_reporter';
import { ServiceApi } from '../http/service_api';
import { derivedProvider } from '../state';
import { SessionService } from './session_service';
import { UnlockCredential } from './unlock_credential';

/**
 * The session service, the error reporter, the service API and the till password's credential
 * of one app. They are made together because each needs the other: the reporter sends with the
 * session's token, the session reports its storage failures, and sign-out flushes the reports
 * and clears the credential.
 */
const coreServicesProvider = derivedProvider('coreServicesProvider', (get) => {
  const platform = get(platformProvider);
  const apiBaseUrl = get(apiBaseUrlProvider);
  const bearerToken = () => session.bearerToken();
  const reporter = new ErrorReporter({
    preferences: platform.preferences,
    clock: platform.clock,
    crypto: platform.crypto,
    http: platform.http,
    deviceInfo: platform.deviceInfo,
    apiBaseUrl,
    bearerToken,
    apiKeyPrefix: AppConstants.apiKeyPrefix,
  });
  const unlockCredential = new UnlockCredential(platform);
  const session: SessionService = new SessionService({
    secureStore: platform.secureStore,
    http: platform.http,
    clock: platform.clock,
    apiBaseUrl,
    reporter,
    reportQueue: reporter,
    unlockCredential,
  });
  const api = new ServiceApi({ http: platform.http, apiBaseUrl, bearerToken });
  return { reporter, session, api, unlockCredential };
});

export const sessionServiceProvider = derivedProvider(
  'sessionServiceProvider',
  (get) => get(coreServicesProvider).session,
);
export const errorReporterProvider = derivedProvider(
  'errorReporterProvider',
  (get) => get(coreServicesProvider).reporter,
);
/** The till password's credential; sign-in stores it, the lock screen checks it, sign-out clears it. */
export const unlockCredentialProvider = derivedProvider(
  'unlockCredentialProvider',
  (get) => get(coreServicesProvider).unlockCredential,
);
/** Every call of the service API goes through this. */
export const serviceApiProvider = derivedProvider('serviceApiProvider', (get) => get(coreServicesProvider).api);
