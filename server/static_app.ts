import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, sendRefusal } from './http/refusal';

const NOT_THE_APP = /^\/(api|sync)(\/|$)/;

/**
 * Serves the built app from the static folder when it exists, with index.html for any other page address so the
 * app's own navigation survives a reload. API and sync addresses that match nothing get a JSON refusal instead.
 */
export async function serveApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir ? path.resolve(staticDir) : undefined;
  const hasApp = root !== undefined && existsSync(path.join(root, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root, index: 'index.html' });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (hasApp && isPage && !NOT_THE_APP.test(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendRefusal(reply, new Refusal(404, 'not_found', 'Nothing is here.'));
  });
}
