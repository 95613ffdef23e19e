import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { type BuildServerOptions, buildServer } from '../app';
import type { Role } from '../auth/roles';

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** A stand-in service listening on a free port of 127.0.0.1, with helpers to call it as the app does. */
export interface RunningService {
  app: FastifyInstance;
  /** The origin, e.g. http://127.0.0.1:40123. */
  origin: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and compare them whole
  api<T = any>(path: string, init?: { method?: string; token?: string; body?: unknown }): Promise<ApiAnswer<T>>;
  /** Signs a demo user in (A1) and answers the session. */
  signIn(role: Role, extra?: Record<string, unknown>): Promise<{ token: string; refreshToken: string }>;
  close(): Promise<void>;
}

/** Starts a service; `prepare` may add routes (a test's own guarded route) before it listens. */
export async function startService(
  options: Partial<BuildServerOptions> = {},
  prepare: (app: FastifyInstance) => void = () => undefined,
): Promise<RunningService> {
  const app = await buildServer({ dataDir: ':memory:', ...options });
  prepare(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const api: RunningService['api'] = async (path, init = {}) => {
    const headers: Record<string, string> = {};
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${origin}/api/v1${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text), headers: response.headers };
  };

  const signIn: RunningService['signIn'] = async (role, extra = {}) => {
    const user = app.kavro.demoUsers.find((candidate) => candidate.role === role);
    if (!user) throw new Error(`no demo user with role ${role}`);
    const answer = await api('/auth/login', { body: { username: user.username, password: user.password, ...extra } });
    if (answer.status !== 200) throw new Error(`sign-in as ${role} answered ${answer.status}`);
    return answer.body;
  };

  return { app, origin, api, signIn, close: () => app.close() };
}

/** The claims in the middle of a JSON Web Token, read the way the client reads them (no signature check). */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
