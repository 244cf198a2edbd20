import type { FastifyPluginAsync } from 'fastify';
import { GEOLOCALIZACAO, requiredText, type Geolocalizacao } from '../http/schemas';
import type { Account, Accounts, Registration } from './accounts';

export interface AccountOptions {
  accounts: Accounts;
  loginRateLimit: number;
}

interface LoginBody {
  username: string;
  password: string;
  geolocalizacao?: Geolocalizacao;
}

const EMAIL = requiredText(254);
const PASSWORD = requiredText(1024);

/** The account record the app keeps: the e-mail address doubles as the user name. */
function usuario(account: Account): { id: number; nome: string; email: string; username: string } {
  return { id: account.id, nome: account.nome, email: account.email, username: account.email };
}

/** Login ("auth/") and registration ("usuario/"). */
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, { accounts, loginRateLimit }) => {
  app.post<{ Body: LoginBody }>(
    '/auth/',
    {
      config: { rateLimit: { max: loginRateLimit, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          properties: { username: EMAIL, password: PASSWORD, geolocalizacao: GEOLOCALIZACAO },
          required: ['username', 'password'],
        },
      },
    },
    async (request, reply) => {
      const session = await accounts.login(request.body.username, request.body.password);
      if (!session) return reply.code(401).send({ error: 'Wrong user name or password' });
      return { usuario: usuario(session.account), token: { valor: session.token } };
    },
  );

  app.post<{ Body: Registration }>(
    '/usuario/',
    {
      schema: {
        body: {
          type: 'object',
          properties: { nome: requiredText(200), email: EMAIL, senha: PASSWORD, geolocalizacao: GEOLOCALIZACAO },
          required: ['nome', 'email', 'senha'],
        },
      },
    },
    async (request, reply) => {
      const account = await accounts.register(request.body);
      if (!account) return reply.code(409).send({ error: 'E-mail address already registered' });
      return reply.code(201).send({ usuario: usuario(account) });
    },
  );
};
