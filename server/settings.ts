import { shopOffsetSetting } from './reports/shop_day';

/** The service's settings, from the environment. */
export interface ServiceSettings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  tls: { cert: string; key: string } | null;
  demoPassword: string | undefined;
  /** Whether the demo shop gets weeks of past sales at its first start; on unless KAVRO_DEMO_SALES is "0". */
  demoSalesHistory: boolean;
  /** Whether every request is logged; off unless KAVRO_LOG_REQUESTS is "1", so the start-up lines stay in view. */
  logRequests: boolean;
  /** The shop's zone as minutes ahead of UTC (KAVRO_SHOP_UTC_OFFSET, "+03:00" when not set): its days and hours. */
  shopUtcOffsetMinutes: number;
}

export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const port = Number(env.KAVRO_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('KAVRO_PORT must be a port number');
  const cert = env.KAVRO_TLS_CERT;
  const key = env.KAVRO_TLS_KEY;
  if (!!cert !== !!key) throw new Error('Set both KAVRO_TLS_CERT and KAVRO_TLS_KEY to serve HTTPS, or neither');
  return {
    host: env.KAVRO_HOST || '127.0.0.1',
    port,
    dataDir: env.KAVRO_DATA_DIR || '.data/server',
    staticDir: env.KAVRO_STATIC_DIR || 'dist',
    tls: cert && key ? { cert, key } : null,
    demoPassword: env.KAVRO_DEMO_PASSWORD || undefined,
    demoSalesHistory: env.KAVRO_DEMO_SALES !== '0',
    logRequests: env.KAVRO_LOG_REQUESTS === '1',
    shopUtcOffsetMinutes: shopOffsetSetting(env.KAVRO_SHOP_UTC_OFFSET),
  };
}
