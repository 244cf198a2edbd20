import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Comments } from '../comments/comments.js';
import { COMMENT_REFERENCE, listedComment } from '../comments/reference.js';
import { signedIn, type ViewerRoute } from '../credentials/viewer-requests.js';
import type { Blocks } from './blocks.js';

export interface BlockOptions {
  blocks: Blocks;
  comments: Comments;
  viewerRoute: ViewerRoute;
}

const AUTHOR = Type.Object({ id: Type.Integer(), nome: Type.String() });
const ACCOUNT_ID = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * A viewer's blocks ("bloqueio/"): blocking the author of a comment, the list of blocked authors,
 * and unblocking one ("bloqueio/remover/"). Each needs a login and concerns only its account.
 */
export const blockRoutes: FastifyPluginAsyncTypebox<BlockOptions> = async (app, options) => {
  const { blocks, comments } = options;
  app.post(
    '/bloqueio/',
    { ...options.viewerRoute, schema: { body: Type.Object({ mensagem: COMMENT_REFERENCE }) } },
    async (request, reply) => {
      const account = signedIn(request);
      const comment = listedComment(comments, request.body.mensagem);
      if (comment.userId === account.id) return reply.code(409).send({ error: 'That is your own comment' });
      blocks.add(account.id, comment.userId);
      return { usuario: { id: comment.userId, nome: comment.nome } };
    },
  );

  app.get(
    '/bloqueio/',
    { ...options.viewerRoute, schema: { response: { 200: Type.Array(AUTHOR) } } },
    async (request, reply) => {
      // One viewer's own list: no cache along the way keeps it.
      reply.header('cache-control', 'no-store');
      return blocks.list(signedIn(request).id);
    },
  );

  app.post(
    '/bloqueio/remover/',
    { ...options.viewerRoute, schema: { body: Type.Object({ usuario: ACCOUNT_ID }) } },
    async (request) => {
      blocks.remove(signedIn(request).id, request.body.usuario);
      return { ok: true };
    },
  );
};
