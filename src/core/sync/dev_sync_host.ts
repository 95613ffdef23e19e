// Emulators and tablets on the shop's network cannot reach a service that names itself by a loopback address. A
// development build may name a host to use instead; none is set by default, and a production build ignores it, so a
// shipped till never sends its token to an address it was not given.
const LOOPBACK_NAMES = ['10.0.2.2', 'localhost', '127.0.0.1'];

/** The development host of the build settings; empty when none is set or the build is a production one. */
export function devSyncHost(env: Partial<ImportMetaEnv> | undefined = import.meta.env): string {
  if (env?.PROD === true) return '';
  const configured = env?.VITE_KAVRO_DEV_SYNC_HOST;
  return typeof configured === 'string' ? configured.trim() : '';
}

/** The sync endpoint with each loopback name replaced by the development host; unchanged when none is set. */
export function rewriteForDevHost(endpoint: string, devHost: string): string {
  if (devHost === '') return endpoint;
  let rewritten = endpoint;
  for (const name of LOOPBACK_NAMES) rewritten = rewritten.replaceAll(name, devHost);
  return rewritten;
}

/** Whether the endpoint names a loopback address that a development host would replace. */
export function namesLoopback(endpoint: string): boolean {
  return LOOPBACK_NAMES.some((name) => endpoint.includes(name));
}
