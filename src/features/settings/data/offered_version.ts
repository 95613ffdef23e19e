import type { HttpClient } from '../../../platform/http';

/** Where the build says which version it is, on the service's web host beside the app. */
export const VERSION_MANIFEST_PATH = '/downloads/version.json';
const MANIFEST_TIMEOUT_MS = 10_000;

/**
 * The version the web host offers now, as its manifest names it; empty when it names none. A manifest that cannot
 * be read fails, so the update card can say the look-up went wrong.
 */
export async function offeredVersion(http: HttpClient, apiBaseUrl: string): Promise<string> {
  const response = await http.send({
    method: 'GET',
    url: new URL(VERSION_MANIFEST_PATH, new URL(apiBaseUrl).origin).href,
    timeoutMs: MANIFEST_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new Error(`manifest ${response.status}`);
  const manifest: unknown = JSON.parse(response.body);
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('manifest: not an object');
  }
  const version = (manifest as Record<string, unknown>).version;
  return typeof version === 'string' ? version : '';
}
