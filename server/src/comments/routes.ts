import type { FastifyPluginAsync } from 'fastify';
import type { AnswerCache } from '../http/answer-cache';
import { GEOLOCALIZACAO, requiredText, type Geolocalizacao } from '../http/schemas';
import { requireAccount } from '../service/authentication';
import type { Comments } from './comments';

export interface CommentOptions {
  comments: Comments;
  answers: AnswerCache;
}

interface CommentBody {
  texto: string;
  identificador: string | number;
  geolocalizacao?: Geolocalizacao;
}

const IDENTIFICADOR = requiredText(100);
/** A video id sent as a JSON number: a whole number, kept exactly by its decimal text. */
const NUMERIC_ID = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
const COMMENTS_ANSWER = {
  200: {
    type: 'array',
    items: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        texto: { type: 'string' },
        usuario: { type: 'object', properties: { nome: { type: 'string' } } },
        dataCriacao: { type: 'string' },
      },
    },
  },
} as const;

/**
 * Reading ("mensagem/obter/ID/") and posting ("mensagem/") comments; posting needs a login. The
 * lists come from the answer cache, which a new comment makes them leave.
 */
export const commentRoutes: FastifyPluginAsync<CommentOptions> = async (app, { comments, answers }) => {
  app.get<{ Params: { id: string } }>(
    '/mensagem/obter/:id/',
    {
      compress: false,
      schema: {
        params: { type: 'object', properties: { id: IDENTIFICADOR }, required: ['id'] },
        response: COMMENTS_ANSWER,
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      return answers.send(request, reply, `comments ${id}`, comments.revision(), () => comments.list(id));
    },
  );

  app.post<{ Body: CommentBody }>(
    '/mensagem/',
    {
      preValidation: requireAccount,
      schema: {
        body: {
          type: 'object',
          properties: {
            texto: requiredText(5000),
            identificador: { anyOf: [IDENTIFICADOR, NUMERIC_ID] },
            geolocalizacao: GEOLOCALIZACAO,
          },
          required: ['texto', 'identificador'],
        },
      },
    },
    async (request, reply) => {
      const { texto, identificador, geolocalizacao } = request.body;
      const account = request.account;
      if (!account) return reply.code(401).send({ error: 'Login required' });
      const id = comments.add({ identificador: String(identificador), texto, userId: account.id, geolocalizacao });
      return reply.code(201).send({ id });
    },
  );
};
