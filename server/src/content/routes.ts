import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { safeEqual } from '../http/safe-equal';
import type { Catalogue, VideoRow } from './catalogue';
import { liveEntry, toCategoria, toVideo, type Video } from './records';

export interface ContentOptions {
  config: Config;
  catalogue: Catalogue;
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

/** The content API: POST only, the form field `token` must hold the content token. */
export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (app, { config, catalogue }) => {
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = formToken(request.body);
    if (token === undefined || !safeEqual(token, config.contentToken)) {
      return reply.code(401).send({ error: 'Invalid content token' });
    }
    return undefined;
  });

  const videos = (rows: VideoRow[]): { videos: Video[] } => ({
    videos: rows.map((row) => toVideo(row, config.mediaHost)),
  });
  const slug = config.stationSlug;

  app.post(
    `/categorias/tv/${slug}/retorno/json`,
    { schema: { body: TOKEN_BODY, response: CATEGORIES_ANSWER } },
    async () => ({
      categoria: catalogue.listCategories().map(toCategoria),
    }),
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
        schema: {
          body: TOKEN_BODY,
          params: { type: 'object', properties: { categoria: CATEGORY_ID, pag: PAGE } },
          response: VIDEOS_ANSWER,
        },
      },
      async (request) => {
        const { categoria, pag } = request.params;
        const page = pag === undefined ? 1 : Number(pag);
        return videos(catalogue.listVideos(page, categoria === undefined ? undefined : Number(categoria)));
      },
    );
  }

  app.post<{ Params: FilterParams }>(
    `/videos/tv/${slug}/filtro/:texto/retorno/json`,
    {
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
    async (request) => videos(catalogue.search(request.params.texto)),
  );
};
