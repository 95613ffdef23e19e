import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { type BuildServerOptions, buildServer } from '../app';
import type { Role } from '../auth/roles';

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface ApiInit {
  method?: string;
  token?: string;
  body?: unknown;
  /** The loopback address the call comes from (127.0.0.2 and on), as if sent by another till or another network. */
  from?: string;
}

/** A stand-in service listening on a free port of 127.0.0.1, with helpers to call it as the app does. */
export interface RunningService {
  app: FastifyInstance;
  /** The origin, e.g. http://127.0.0.1:40123. */
  origin: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and compare them whole
  api<T = any>(path: string, init?: ApiInit): Promise<ApiAnswer<T>>;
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
    const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
    const body = init.body === undefined ? undefined : JSON.stringify(init.body);
    const url = `${origin}/api/v1${path}`;
    const { status, text, answerHeaders } = init.from
      ? await sendFrom(init.from, url, method, headers, body)
      : await fetch(url, { method, headers, body }).then(async (response) => ({
          status: response.status,
          text: await response.text(),
          answerHeaders: response.headers,
        }));
    return { status, body: text === '' ? undefined : JSON.parse(text), headers: answerHeaders };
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

/** One request from a given local address; fetch cannot choose the address it connects from. */
function sendFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; text: string; answerHeaders: Headers }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(url, { method, headers, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), answerHeaders });
      });
    });
    call.on('error', reject);
    call.end(body);
  });
}
