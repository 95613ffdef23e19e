import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../../../../server/app';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import type { ReplicaSession } from '../../../core/session/replica_session';
import { createTestStore, override, type Store } from '../../../core/state';
import { FakeClock } from '../../../platform/clock';
import { fetchHttp, type HttpClient, type HttpRequest } from '../../../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';

/** A service listening on a free port of 127.0.0.1, with its API base. */
export type Listening = { readonly app: FastifyInstance; readonly apiBaseUrl: string; close(): Promise<void> };

async function listen(app: FastifyInstance): Promise<Listening> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const apiBaseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
  return { app, apiBaseUrl, close: () => app.close() };
}

/** The stand-in service with its demo shop, in memory; `seedLeaveOut` names demo seed steps to go without. */
export async function standIn(
  seedLeaveOut: readonly string[] = [],
): Promise<Listening & { passwordOf(username: string): string }> {
  const listening = await listen(await buildServer({ dataDir: ':memory:', seedLeaveOut }));
  const passwordOf = (username: string) => {
    const user = listening.app.kavro.demoUsers.find((candidate) => candidate.username === username);
    if (!user) throw new Error(`no demo user ${username}`);
    return user.password;
  };
  return { ...listening, passwordOf };
}

export type CannedAnswer = { status: number; body?: unknown; headers?: Record<string, string> };

/**
 * A service that answers every call under /api/v1 as the test says, for the statuses and bodies the stand-in
 * never gives; `asked` keeps what it was sent (method, path with query, body text).
 */
export async function cannedService(
  answer: (request: { method: string; url: string; body: string }) => CannedAnswer,
): Promise<Listening & { asked: { method: string; url: string; body: string }[] }> {
  const app = Fastify();
  const asked: { method: string; url: string; body: string }[] = [];
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.all('/api/v1/*', async (request, reply) => {
    const seen = { method: request.method, url: request.url.slice('/api/v1'.length), body: String(request.body ?? '') };
    asked.push(seen);
    const canned = answer(seen);
    reply.code(canned.status).headers(canned.headers ?? {});
    const body = canned.body;
    if (body === undefined) return reply.send('');
    return reply.type('application/json').send(typeof body === 'string' ? body : JSON.stringify(body));
  });
  return { ...(await listen(app)), asked };
}

/** A replica that records what the session tells it and can hold another shop's unsent changes. */
export function recordingReplica(): ReplicaSession & { events: string[]; refuseWith: Error | null; unsent: number } {
  const replica = {
    events: [] as string[],
    refuseWith: null as Error | null,
    unsent: 0,
    async sessionStarted(tenantId: string, userId: string) {
      replica.events.push(`started ${tenantId} ${userId}`);
      if (replica.refuseWith) throw replica.refuseWith;
    },
    async sessionEnded() {
      replica.events.push('ended');
    },
    async unsentChanges() {
      return replica.unsent;
    },
  };
  return replica;
}

/**
 * A till talking to `apiBaseUrl` over real HTTP, on the device doubles and a fake clock that starts now (the
 * service's tokens are stamped with the real time). `sent` holds every request the till made.
 */
export function tillOver(
  apiBaseUrl: string,
  options: { secrets?: Record<string, string>; preferences?: Record<string, string> } = {},
): { store: Store; platform: TestPlatform; sent: HttpRequest[]; replica: ReturnType<typeof recordingReplica> } {
  const doubles = createTestPlatform(options);
  const platform: TestPlatform = { ...doubles, clock: new FakeClock(Date.now()) };
  const sent: HttpRequest[] = [];
  const real = fetchHttp();
  const http: HttpClient = {
    send(request) {
      sent.push(request);
      return real.send(request);
    },
  };
  const store = createTestStore([platformOverride(platform, { http }), override(apiBaseUrlProvider, apiBaseUrl)]);
  const replica = recordingReplica();
  store.get(sessionServiceProvider).attachReplica(replica);
  return { store, platform, sent, replica };
}

/** The JSON body a request carried. */
export const bodyOf = (request: HttpRequest | undefined): unknown => JSON.parse(request?.body ?? 'null');

/** The requests made to `path` (the path after the API base, without the query). */
export function sentTo(sent: readonly HttpRequest[], path: string): HttpRequest[] {
  return sent.filter((request) => new URL(request.url).pathname === `/api/v1${path}`);
}

/** An API base where nothing listens: every call fails to connect. */
export async function unreachableApi(): Promise<string> {
  const { apiBaseUrl, close } = await listen(Fastify());
  await close();
  return apiBaseUrl;
}
