import { PassThrough } from 'node:stream';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { roleText } from '../auth/roles';
import type { VerifiedToken } from '../auth/tokens';
import { Refusal } from '../http/refusal';
import { acceptsBson, BSON_STREAM, bsonLine } from './bson_line';
import { type SyncIdentity, tillBranchOf } from './sync_identity';
import { isClientId, readSyncRequest } from './sync_request';
import { type LineWriter, SyncSession } from './sync_session';
import { watchWhatTheTillHolds } from './till_holdings';

const TOKEN = /^Token\s+(\S+)$/i;

/** The sync token of the request, checked against the current user record. */
async function syncIdentity(request: FastifyRequest): Promise<{ identity: SyncIdentity; token: VerifiedToken }> {
  const match = TOKEN.exec(request.headers.authorization ?? '');
  if (!match) throw new Refusal(401, 'not_signed_in', 'A sync token is required.');
  const { tokens, users, sessions } = request.server.kavro;
  const token = await tokens.verify(match[1], 'kavro-sync');
  const user = token ? users.byId(token.userId) : undefined;
  if (!token || !user?.isActive || user.tenantId !== token.tenantId || !sessions.isLive(token.sessionId)) {
    throw new Refusal(401, 'session_invalid', 'The sync token is not valid; fetch a new one.');
  }
  // Taken from the current records rather than the token's claims, so a moved register or user counts at once.
  const tillBranchId = tillBranchOf(request.server.kavro, user, token.registerId);
  return {
    identity: {
      userId: user.id,
      tenantId: user.tenantId,
      role: roleText(user.role),
      branchId: user.branchId,
      tillBranchId,
    },
    token,
  };
}

/**
 * The sync endpoint the sync client connects to (the address B1 hands out, outside /api/v1): the streaming
 * protocol on POST /sync/stream and the write checkpoints it asks for after uploading.
 */
export const syncEndpoint: FastifyPluginAsync = async (app) => {
  app.addHook('preClose', async () => app.kavro.sync.closeAll());

  app.post('/sync/stream', async (request, reply) => {
    const { identity, token } = await syncIdentity(request);
    const syncRequest = readSyncRequest(request.body);
    const lines = new PassThrough();
    const binary = acceptsBson(request.headers.accept);
    // One wait for room at a time, shared by every line written meanwhile: a client slow to read must not gather a
    // listener per line.
    let room: Promise<void> | null = null;
    const write: LineWriter = (line) => {
      if (lines.writableEnded) return undefined;
      holdings.sent(line);
      lines.write(binary ? bsonLine(line) : `${JSON.stringify(line)}\n`);
      if (!lines.writableNeedDrain && !reply.raw.writableNeedDrain) return undefined;
      room ??= drained().finally(() => {
        room = null;
      });
      return room;
    };
    // A line counts as taken once it has left both buffers for the socket, or once the connection is gone and
    // nothing will ever drain them.
    const drained = async () => {
      if (lines.writableNeedDrain) await settled(lines);
      if (reply.raw.writableNeedDrain) await settled(reply.raw);
    };
    const settled = (stream: NodeJS.EventEmitter) =>
      new Promise<void>((resolve) => {
        const settle = () => {
          stream.off('drain', settle);
          reply.raw.off('close', settle);
          resolve();
        };
        stream.on('drain', settle);
        reply.raw.on('close', settle);
      });
    const end = () => {
      if (!lines.writableEnded) lines.end();
    };
    // Handed to the kernel is as far as the service can see; what the kernel holds is bounded by its own buffers.
    const taken = () =>
      reply.raw.destroyed ||
      (lines.writableLength === 0 && lines.readableLength === 0 && reply.raw.writableLength === 0);
    const session = new SyncSession(
      app.kavro.sync,
      identity,
      syncRequest,
      token.expiresAt,
      write,
      taken,
      end,
      (error) => request.log.error({ err: error }, 'sync stream failed'),
    );
    const holdings = watchWhatTheTillHolds(app.kavro.db, identity, token, syncRequest, session);
    for (const problem of session.problems) request.log.warn({ problem }, 'sync configuration left a subscription out');
    const untrack = app.kavro.sync.trackConnection(() => {
      session.close();
      end();
    }, token.sessionId);
    reply.raw.on('close', () => {
      session.close();
      untrack();
      end();
    });
    session.start();
    return reply
      .header('content-type', binary ? BSON_STREAM : 'application/x-ndjson')
      .header('cache-control', 'no-store')
      .send(lines);
  });

  app.get('/write-checkpoint2.json', async (request) => {
    const { identity } = await syncIdentity(request);
    const clientId = (request.query as Record<string, unknown>).client_id;
    if (!isClientId(clientId)) {
      throw new Refusal(400, 'invalid_request', 'client_id is missing or malformed.');
    }
    const checkpoint = app.kavro.sync.createWriteCheckpoint(identity.userId, clientId);
    return { data: { write_checkpoint: String(checkpoint) } };
  });
};
