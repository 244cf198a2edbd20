/**
 * The moderation console as a browser uses it, over `inject()`: a cookie jar, the CSRF token of
 * the last page shown, and form posts.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Db } from '../db/database.js';
import { Staff } from '../moderation/staff.js';

export const STAFF = { email: 'equipe@tvorbelo.example', nome: 'Equipe da Redação', senha: 'senha-da-equipe-1' };

/** A staff account as the command line makes it. */
export async function addStaff(db: Db, member = STAFF): Promise<void> {
  const outcome = await new Staff(db).add(member.email, member.nome, member.senha);
  if (outcome !== 'added') throw new Error(`staff account not added: ${outcome}`);
}

/** The form's token, as a page carries it. */
export function csrfToken(page: LightMyRequestResponse): string | undefined {
  return /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1];
}

export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  /** The token of the last page that carried a form. */
  token: string | undefined;

  constructor(private readonly app: FastifyInstance) {}

  private keep(response: LightMyRequestResponse): LightMyRequestResponse {
    for (const { name, value, maxAge } of response.cookies) {
      if (value === '' || maxAge === 0) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    this.token = csrfToken(response) ?? this.token;
    return response;
  }

  private get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async get(path: string): Promise<LightMyRequestResponse> {
    return this.keep(await this.app.inject({ method: 'GET', url: path, headers: { cookie: this.cookieHeader } }));
  }

  /** Posts the fields with the current token; `token` replaces it (null: no token at all). */
  async post(
    path: string,
    fields: Record<string, string> = {},
    token: string | null = this.token ?? null,
  ): Promise<LightMyRequestResponse> {
    const body = new URLSearchParams(token === null ? fields : { _csrf: token, ...fields });
    const response = await this.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: this.cookieHeader },
      payload: body.toString(),
    });
    return this.keep(response);
  }

  /** Opens the sign-in page and signs in; gives the answer to the sign-in. */
  async signIn(email = STAFF.email, senha = STAFF.senha): Promise<LightMyRequestResponse> {
    await this.get('/moderacao/');
    return this.post('/moderacao/entrar', { email, senha });
  }
}

/** A console client signed in as the test's staff account, which it adds first. */
export async function signedInConsole(app: FastifyInstance, db: Db): Promise<ConsoleClient> {
  await addStaff(db);
  const client = new ConsoleClient(app);
  const answer = await client.signIn();
  if (answer.statusCode !== 303) throw new Error(`sign-in failed: ${answer.statusCode}`);
  await client.get('/moderacao/fila');
  return client;
}
