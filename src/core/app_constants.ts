import { lazyStateProvider } from './state';

/** Every path of the service's API follows this prefix. */
export const API_PATH_PREFIX = '/api/v1';

/** The app's version as it reports itself (error reports, the settings' version line, update checks). */
export const APP_VERSION_NAME = '1.8.0';
export const APP_BUILD_NUMBER = 7498;
export const APP_VERSION = `${APP_VERSION_NAME}+${APP_BUILD_NUMBER}`;

// Hosts where plain http never leaves the machine, so a production build may still use it there.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The API base from the build setting, or the page's own origin when none is set. A production
 * build refuses a plain-http base off this machine: passwords and tokens must never travel in
 * the clear on the shop's network.
 */
export function resolveApiBase(input: { configured?: string; pageOrigin?: string; production: boolean }): string {
  const configured = input.configured?.trim();
  const raw = configured ? configured : input.pageOrigin ? `${input.pageOrigin}${API_PATH_PREFIX}` : undefined;
  if (!raw) throw new Error('The service API base is not set: give VITE_KAVRO_API_BASE when building.');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('The service API base is not a valid address.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('The service API base must be an http or https address.');
  }
  if (input.production && url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error('The service API base must use https outside this machine.');
  }
  return raw.replace(/\/+$/, '');
}

function buildSetting(): { configured?: string; production: boolean } {
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  return { configured: env?.VITE_KAVRO_API_BASE, production: env?.PROD === true };
}

/** Build-wide constants, read at the moment of use. */
export const AppConstants = {
  get apiBaseUrl(): string {
    return resolveApiBase({ ...buildSetting(), pageOrigin: globalThis.location?.origin });
  },
  isPlay: false,
  /** The service's API keys begin with this; the error reporter removes them from what it keeps. */
  get apiKeyPrefix(): string {
    const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
    return env?.VITE_KAVRO_API_KEY_PREFIX?.trim() || 'kv_';
  },
} as const;

/** The API base the app's calls go to; tests give the stand-in's address as an override. */
export const apiBaseUrlProvider = lazyStateProvider('apiBaseUrlProvider', () => AppConstants.apiBaseUrl);
