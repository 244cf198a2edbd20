import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { addSecurityHeaders } from './security-headers.js';

/**
 * The build's own output files, at the root of the build, end their names in an eight-character
 * content hash of letters of either case, digits, "_" and "-" (main-ABCD1234.js,
 * chunk-BWlducis.js, chunk--ZBI4ish.js): such a file never changes. Assets keep their names.
 */
const HASHED_FILE = /^[a-z]+(-[a-z]+)*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Paths that belong to the server, never to the app's own routing. */
const SERVER_PATHS = /^\/(app|api|media|moderacao|conta)(\/|$)/;
const NOT_BUILT = 'O app ainda não foi construído: rode `npm run build` e reinicie o servidor.\n';

function cacheHeaders(appDir: string): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    const immutable = HASHED_FILE.test(relative(appDir, path));
    reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

function jsonNotFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'Not found' });
}

/** A GET for an address of the app itself (no file extension), which its router resolves. */
function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  return isRead && !SERVER_PATHS.test(path) && !basename(path).includes('.');
}

/**
 * Serves the built app at "/", with index.html for the app's own routes and the security headers
 * on all of it (`origins`: what the app calls, frames and shows besides its own files). Without a
 * build, "/" says how to make one.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  origins: readonly string[],
): Promise<void> {
  await addSecurityHeaders(app, origins);
  if (!existsSync(join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT));
    app.setNotFoundHandler(jsonNotFound);
    return;
  }
  await app.register(fastifyStatic, { root: appDir, cacheControl: false, setHeaders: cacheHeaders(appDir) });
  app.setNotFoundHandler((request, reply) => {
    if (!isAppRoute(request)) return jsonNotFound(request, reply);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
