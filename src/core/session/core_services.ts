import { platformProvider } from '../../platform/platform';
import { AppConstants, apiBaseUrlProvider } from '../app_constants';
import { ErrorReporter } from '../diagnostics/error_reporter';
import { ServiceApi } from '../http/service_api';
import { derivedProvider } from '../state';
import { SessionService } from './session_service';

/**
 * The session service, the error reporter and the service API of one app. They are made
 * together because each needs the other: the reporter sends with the session's token, and the
 * session reports its storage failures.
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
  const session: SessionService = new SessionService({
    secureStore: platform.secureStore,
    http: platform.http,
    clock: platform.clock,
    apiBaseUrl,
    reporter,
  });
  const api = new ServiceApi({ http: platform.http, apiBaseUrl, bearerToken });
  return { reporter, session, api };
});

export const sessionServiceProvider = derivedProvider(
  'sessionServiceProvider',
  (get) => get(coreServicesProvider).session,
);
export const errorReporterProvider = derivedProvider(
  'errorReporterProvider',
  (get) => get(coreServicesProvider).reporter,
);
/** Every call of the service API goes through this. */
export const serviceApiProvider = derivedProvider('serviceApiProvider', (get) => get(coreServicesProvider).api);
