import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Config } from '../config.js';
import type { AnswerCache } from '../http/answer-cache.js';
import { perAccount, perAddress } from '../http/rate-limits.js';
import { GEOLOCALIZACAO, requiredText } from '../http/schemas.js';
import { requireAccount } from '../credentials/viewer-requests.js';
import type { WordFilter } from '../filter/word-filter.js';
import { MENSAGEM, type Comments } from './comments.js';

export interface CommentOptions {
  comments: Comments;
  answers: AnswerCache;
  filter: WordFilter;
  /** The comments a minute of one account and of one client address. */
  config: Pick<Config, 'commentRateLimit' | 'commentAddressRateLimit'>;
}

const IDENTIFICADOR = requiredText(100);
/** A video id sent as a JSON number: a whole number, kept exactly by its decimal text. */
const NUMERIC_ID = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
const COMMENT = Type.Object({
  texto: requiredText(5000),
  identificador: Type.Union([IDENTIFICADOR, NUMERIC_ID]),
  geolocalizacao: Type.Optional(GEOLOCALIZACAO),
});

/**
 * Reading ("mensagem/obter/ID/") and posting ("mensagem/") comments; posting needs a login and
 * is limited per address and per account. A comment that the word filter matches is held for
 * review, listed to nobody, and its author is told so (`retido`). Each list comes from the answer
 * cache until what it shows changes.
 */
export const commentRoutes: FastifyPluginAsyncTypebox<CommentOptions> = async (app, options) => {
  const { comments, answers, config } = options;
  app.get(
    '/mensagem/obter/:id/',
    {
      compress: false,
      schema: { params: Type.Object({ id: IDENTIFICADOR }), response: { 200: Type.Array(MENSAGEM) } },
    },
    (request, reply) => {
      const { id } = request.params;
      answers.send(request, reply, `comments ${id}`, comments.revision(id), () => comments.list(id));
    },
  );

  app.post(
    '/mensagem/',
    {
      config: perAddress(config.commentAddressRateLimit),
      preValidation: requireAccount,
      preHandler: perAccount(app, config.commentRateLimit),
      schema: { body: COMMENT },
    },
    async (request, reply) => {
      const { texto, identificador, geolocalizacao } = request.body;
      const account = request.account;
      if (!account) return reply.code(401).send({ error: 'Login required' });
      const heldReason = options.filter.match(texto);
      const id = comments.add({
        identificador: String(identificador),
        texto,
        userId: account.id,
        geolocalizacao,
        heldReason,
      });
      return reply.code(201).send(heldReason === undefined ? { id } : { id, retido: true });
    },
  );
};
