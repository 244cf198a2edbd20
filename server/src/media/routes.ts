import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Catalogue } from '../content/catalogue.js';
import { coverPicture, liveCoverPicture } from './pictures.js';
import { livePlayerPage, videoPlayerPage } from './player-page.js';

export interface MediaOptions {
  catalogue: Catalogue;
}

const ID_PARAMS = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,9}$' }) });

/** Pages run no script and load nothing; they are meant to be framed by the app. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
const DAY_S = 86_400;
const SVG = 'image/svg+xml; charset=utf-8';

function picture(reply: FastifyReply, type: string, body: string | Buffer, maxAgeS: number): FastifyReply {
  return reply
    .type(type)
    .header('cache-control', `public, max-age=${maxAgeS}`)
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

function page(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/** The live cover picture, which the app shows from the content API's address space. */
export const liveCoverRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app_chosen_cover_image', async (_request, reply) => picture(reply, SVG, liveCoverPicture(), 300));
};

/** Generated media: a cover and a player page per video, and the live player page. */
export const mediaRoutes: FastifyPluginAsyncTypebox<MediaOptions> = async (app, { catalogue }) => {
  app.get('/media/capas/:id.png', { schema: { params: ID_PARAMS } }, async (request, reply) => {
    const video = catalogue.findVideo(Number(request.params.id));
    if (!video) return reply.code(404).send({ error: 'No such video' });
    return picture(reply, 'image/png', coverPicture(video.id), DAY_S);
  });

  app.get('/media/player/:id', { schema: { params: ID_PARAMS } }, async (request, reply) => {
    const video = catalogue.findVideo(Number(request.params.id));
    if (!video) return reply.code(404).send({ error: 'No such video' });
    return page(reply, videoPlayerPage(video));
  });

  app.get('/media/ao-vivo', async (_request, reply) => page(reply, livePlayerPage()));
};
