/*
 * Answers the category, video list, live and search routes from the catalogue. Fastify checks each
 * body and path against the schemas below, so the handlers parse only text that fits the patterns.
 * The category, list and search handlers name their answer with a key and pass a function that
 * builds it, which goes to the cache with the catalogue's revision. The live route builds its
 * answer anew on each request, since it depends on the current time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Config } from '../config.js';
import type { AnswerCache } from '../http/answer-cache.js';
import type { Catalogue, VideoRow } from './catalogue.js';
import { requireContentToken } from './content-token.js';
import { CATEGORIA, liveEntry, toCategoria, toVideo, VIDEO, type Video } from './records.js';

export interface ContentOptions {
  config: Config;
  catalogue: Catalogue;
  answers: AnswerCache;
}

/**
 * Leading zeros pass: "007" and "7" both become category 7 and so share one cache key.
 */
const CATEGORY_ID = Type.String({ pattern: '^[0-9]{1,9}$' });
/**
 * Pages count from 1: "0" and "01" fail the pattern, and 999999 is the last page accepted.
 */
const PAGE = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
const TOKEN_BODY = Type.Object({ token: Type.String() });
const LIST_PARAMS = Type.Object({ categoria: Type.Optional(CATEGORY_ID), pag: Type.Optional(PAGE) });
const FILTER_PARAMS = Type.Object({ texto: Type.String({ minLength: 1, maxLength: 200 }) });
const VIDEOS_ANSWER = { 200: Type.Object({ videos: Type.Array(VIDEO) }) };
const CATEGORIES_ANSWER = { 200: Type.Object({ categoria: Type.Array(CATEGORIA) }) };

/**
 * The content API: POST only, the form field `token` must hold the content token. The catalogue
 * answers come from the answer cache (which compresses them itself) once the token has passed.
 */
export const contentRoutes: FastifyPluginAsyncTypebox<ContentOptions> = async (app, { config, catalogue, answers }) => {
  requireContentToken(app, config.contentToken);

  const videos = (rows: VideoRow[]): { videos: Video[] } => ({
    videos: rows.map((row) => toVideo(row, config.mediaHost)),
  });
  const slug = config.stationSlug;
  // The handlers that answer from the cache are plain functions: no promise to settle on every request.
  const cached = (request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): void => {
    // The revision is read on each request, not once at registration. `key` must name every
    // parameter that `make` uses, or two different answers would go under one name.
    answers.send(request, reply, `catalogue ${key}`, catalogue.revision(), make);
  };

  app.post(
    `/categorias/tv/${slug}/retorno/json`,
    { compress: false, schema: { body: TOKEN_BODY, response: CATEGORIES_ANSWER } },
    (request, reply) =>
      cached(request, reply, 'categories', () => ({ categoria: catalogue.listCategories().map(toCategoria) })),
  );

  app.post('/ao-vivo/retorno/json', { schema: { body: TOKEN_BODY, response: VIDEOS_ANSWER } }, async () => {
    const [newest, second] = videos(catalogue.listVideos(1)).videos;
    const live = liveEntry(config.mediaHost, new Date());
    // An empty catalogue leaves the live entry alone; with one video the answer is that video,
    // then the live entry.
    return { videos: [newest, live, second].filter((video) => video !== undefined) };
  });

  const listPaths = ['', 'categoria/:categoria/', 'pag/:pag/', 'categoria/:categoria/pag/:pag/'];
  for (const path of listPaths) {
    app.post(
      `/videos/tv/${slug}/${path}retorno/json`,
      {
        compress: false,
        schema: {
          body: TOKEN_BODY,
          params: LIST_PARAMS,
          response: VIDEOS_ANSWER,
        },
      },
      (request, reply) => {
        const { categoria, pag } = request.params;
        const page = pag === undefined ? 1 : Number(pag);
        const categoryId = categoria === undefined ? undefined : Number(categoria);
        // Built from the parsed numbers and the default page, so the plain path and `pag/1/` both
        // give `videos all 1`, while `categoria/3/pag/2/` gives `videos 3 2`.
        cached(request, reply, `videos ${categoryId ?? 'all'} ${page}`, () =>
          videos(catalogue.listVideos(page, categoryId)),
        );
      },
    );
  }

  app.post(
    `/videos/tv/${slug}/filtro/:texto/retorno/json`,
    {
      compress: false,
      schema: {
        body: TOKEN_BODY,
        params: FILTER_PARAMS,
        response: VIDEOS_ANSWER,
      },
    },
    (request, reply) =>
      cached(request, reply, `search ${request.params.texto}`, () => videos(catalogue.search(request.params.texto))),
  );
};
