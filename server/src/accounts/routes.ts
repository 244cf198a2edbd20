import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Config } from '../config.js';
import type { WordFilter } from '../filter/word-filter.js';
import { perAddress } from '../http/rate-limits.js';
import { GEOLOCALIZACAO } from '../http/schemas.js';
import { signedIn, type ViewerRoute } from '../credentials/viewer-requests.js';
import { EMAIL, PASSWORD } from '../credentials/fields.js';
import { REGISTRATION, type Account, type Accounts } from './accounts.js';
import type { AccountDeletion } from './deletion.js';
import type { LoginLimits } from '../credentials/login-limits.js';
import { passwordRefusal } from './password-rules.js';

export interface AccountOptions {
  accounts: Accounts;
  deletion: AccountDeletion;
  /** Logouts and deletions: a login, then the viewer's rates. */
  viewerRoute: ViewerRoute;
  /** The limits on password checks, counted with the deletion page's (login-limits.ts). */
  loginLimits: LoginLimits;
  config: Pick<Config, 'registrationRateLimit'>;
  /** Display names that the word filter holds are refused at registration. */
  filter: WordFilter;
}

const NOTHING = Type.Object({});
const BANNED = 'Este e-mail pertence a uma conta banida e não pode criar outra.';
const OK = { 200: Type.Object({ ok: Type.Literal(true) }) };

const LOGIN = Type.Object({ username: EMAIL, password: PASSWORD, geolocalizacao: Type.Optional(GEOLOCALIZACAO) });

/** The account record the app keeps: the e-mail address doubles as the user name. */
function usuario(account: Account): { id: number; nome: string; email: string; username: string } {
  return { id: account.id, nome: account.nome, email: account.email, username: account.email };
}

/**
 * Login ("auth/"), logout ("auth/sair/": the token that came is revoked), registration
 * ("usuario/") and deletion of one's own account ("usuario/excluir/"). A banned account's right
 * password is answered 403, so that it learns why it cannot log in.
 */
export const accountRoutes: FastifyPluginAsyncTypebox<AccountOptions> = async (app, options) => {
  const { accounts } = options;
  app.post(
    '/auth/',
    {
      preHandler: options.loginLimits.perAddress,
      schema: { body: LOGIN },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const session = await options.loginLimits.viewers.run(request, reply, username, () =>
        accounts.login(username, password),
      );
      // The answer carries a new token: no cache along the way may keep it.
      reply.header('cache-control', 'no-store');
      if (!session) return reply.code(401).send({ error: 'Wrong user name or password' });
      if ('banned' in session) return reply.code(403).send({ error: 'Account banned' });
      return { usuario: usuario(session.account), token: { valor: session.token } };
    },
  );

  app.post('/auth/sair/', { ...options.viewerRoute, schema: { body: NOTHING, response: OK } }, async (request) => {
    signedIn(request);
    accounts.revoke(request.headers.authorization ?? '');
    return { ok: true as const };
  });

  app.post(
    '/usuario/excluir/',
    { ...options.viewerRoute, schema: { body: NOTHING, response: OK } },
    async (request) => {
      options.deletion.delete(signedIn(request).id);
      return { ok: true as const };
    },
  );

  app.post(
    '/usuario/',
    {
      config: perAddress(options.config.registrationRateLimit),
      schema: { body: REGISTRATION },
    },
    async (request, reply) => {
      const { nome, email, senha } = request.body;
      if (options.filter.match(nome) !== undefined) {
        return reply
          .code(400)
          .send({ error: 'Display name refused', motivo: 'Esse nome não é aceito. Escolha outro.' });
      }
      const weak = passwordRefusal(senha, nome, email);
      if (weak) return reply.code(400).send({ error: 'Password too weak', motivo: weak });
      const account = await accounts.register(request.body);
      if (!account) return reply.code(409).send({ error: 'E-mail address already registered' });
      if (account === 'banned') return reply.code(403).send({ error: 'E-mail address banned', motivo: BANNED });
      return reply.code(201).send({ usuario: usuario(account) });
    },
  );
};
