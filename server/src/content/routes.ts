import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { AnswerCache } from '../http/answer-cache';
import { secretMatcher } from '../http/safe-equal';
import type { Catalogue, VideoRow } from './catalogue';
import { liveEntry, toCategoria, toVideo, type Video } from './records';

export interface ContentOptions {
  config: Config;
  catalogue: Catalogue;
  answers: AnswerCache;
}

interface ListParams {
  categoria?: string;
  pag?: string;
}

interface FilterParams {
  texto: string;
}

const CATEGORY_ID = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const PAGE = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;
const TOKEN_BODY = { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] } as const;

const VIDEO = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    titulo: { type: 'string' },
    categoria: { type: 'string' },
    capa: { type: 'string' },
    url: { type: 'string' },
    data: { type: 'string' },
  },
} as const;
const VIDEOS_ANSWER = { 200: { type: 'object', properties: { videos: { type: 'array', items: VIDEO } } } } as const;
const CATEGORIES_ANSWER = {
  200: {
    type: 'object',
    properties: {
      categoria: {
        type: 'array',
        items: { type: 'object', properties: { id: { type: 'integer' }, titulo: { type: 'string' } } },
      },
    },
  },
} as const;

function formToken(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('token' in body)) return undefined;
  return typeof body.token === 'string' ? body.token : undefined;
}

/**
 * The content API: POST only, the form field `token` must hold the content token. The catalogue
 * answers come from the answer cache (which compresses them itself) once the token has passed.
 */
export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (app, { config, catalogue, answers }) => {
  const isContentToken = secretMatcher(config.contentToken);
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = formToken(request.body);
    if (token === undefined || !isContentToken(token)) {
      return reply.code(401).send({ error: 'Invalid content token' });
    }
    return undefined;
  });

  const videos = (rows: VideoRow[]): { videos: Video[] } => ({
    videos: rows.map((row) => toVideo(row, config.mediaHost)),
  });
  const slug = config.stationSlug;
  const cached = (request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): FastifyReply =>
    answers.send(request, reply, `catalogue ${key}`, catalogue.revision(), make);

  app.post(
    `/categorias/tv/${slug}/retorno/json`,
    { compress: false, schema: { body: TOKEN_BODY, response: CATEGORIES_ANSWER } },
    async (request, reply) =>
      cached(request, reply, 'categories', () => ({ categoria: catalogue.listCategories().map(toCategoria) })),
  );

  app.post('/ao-vivo/retorno/json', { schema: { body: TOKEN_BODY, response: VIDEOS_ANSWER } }, async () => {
    const [newest, second] = videos(catalogue.listVideos(1)).videos;
    const live = liveEntry(config.mediaHost, new Date());
    return { videos: [newest, live, second].filter((video) => video !== undefined) };
  });

  const listPaths = ['', 'categoria/:categoria/', 'pag/:pag/', 'categoria/:categoria/pag/:pag/'];
  for (const path of listPaths) {
    app.post<{ Params: ListParams }>(
      `/videos/tv/${slug}/${path}retorno/json`,
      {
        compress: false,
        schema: {
          body: TOKEN_BODY,
          params: { type: 'object', properties: { categoria: CATEGORY_ID, pag: PAGE } },
          response: VIDEOS_ANSWER,
        },
      },
      async (request, reply) => {
        const { categoria, pag } = request.params;
        const page = pag === undefined ? 1 : Number(pag);
        const categoryId = categoria === undefined ? undefined : Number(categoria);
        return cached(request, reply, `videos ${categoryId ?? 'all'} ${page}`, () =>
          videos(catalogue.listVideos(page, categoryId)),
        );
      },
    );
  }

  app.post<{ Params: FilterParams }>(
    `/videos/tv/${slug}/filtro/:texto/retorno/json`,
    {
      compress: false,
      schema: {
        body: TOKEN_BODY,
        params: {
          type: 'object',
          properties: { texto: { type: 'string', minLength: 1, maxLength: 200 } },
          required: ['texto'],
        },
        response: VIDEOS_ANSWER,
      },
    },
    async (request, reply) =>
      cached(request, reply, `search ${request.params.texto}`, () => videos(catalogue.search(request.params.texto))),
  );
};
