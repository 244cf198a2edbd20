/**
 * What the server's own HTML pages share: form bodies, CSRF protection on every form (a secret in
 * an HttpOnly, SameSite=Strict cookie, Secure over https, and a token in each form), no caching,
 * the pages' security headers, errors answered as a Portuguese page, and one look (`/paginas.css`).
 * A scope of pages calls `registerForms` once; its routes render with `sendPage`.
 */
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { escapeMarkup } from '../media/markup.js';
import { STATION_NAME } from '../station.js';
import { addPageSecurityHeaders } from './security-headers.js';

export const STYLESHEET_PATH = '/paginas.css';

/** Markup of our own, put into a page as it is; anything else is escaped. */
export class Html {
  constructor(readonly markup: string) {}
}

type Part = string | number | Html | readonly Html[];

function rendered(part: Part): string {
  if (part instanceof Html) return part.markup;
  if (Array.isArray(part)) return part.map((inner: Html) => inner.markup).join('');
  return escapeMarkup(String(part));
}

/** A piece of a page: the template's own markup, with every value escaped unless it is `Html`. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  return new Html(strings.reduce((whole, text, index) => whole + rendered(values[index - 1] ?? '') + text));
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Whose forms the request's page shows or its post sends: a form's token is good only for the
     * same owner. A scope sets it before its routes run (the console: the staff session); the
     * server's other pages share the default.
     */
    formOwner: string;
  }
}

/** The hidden field that carries the form's CSRF token (and sets the secret's cookie when it is new). */
export function csrfField(reply: FastifyReply): Html {
  const token = reply.generateCsrf({ userInfo: reply.request.formOwner });
  return html`<input type="hidden" name="_csrf" value="${token}" />`;
}

/** A form that asks for an e-mail address and a password (fields `email` and `senha`). */
export function addressAndPasswordForm(reply: FastifyReply, action: string, button: string): Html {
  return html`<form method="post" action="${action}">
    ${csrfField(reply)}
    <label for="email">E-mail</label>
    <input id="email" name="email" type="email" autocomplete="username" required />
    <label for="senha">Senha</label>
    <input id="senha" name="senha" type="password" autocomplete="current-password" required />
    <button type="submit">${button}</button>
  </form>`;
}

export interface Page {
  title: string;
  content: Html;
  status?: number;
}

/** Sends a whole page in the shared look: the station's bar, then the title and the content. */
export function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  const document = html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${page.title} · ${STATION_NAME}</title>
        <link rel="stylesheet" href="${STYLESHEET_PATH}" />
      </head>
      <body>
        <header>${STATION_NAME}</header>
        <main>
          <h1>${page.title}</h1>
          ${page.content}
        </main>
      </body>
    </html> `;
  return reply
    .code(page.status ?? 200)
    .type('text/html; charset=utf-8')
    .send(document.markup);
}

/** What a page says when a request is refused, by status; anything else is the server's fault. */
const REFUSALS: Record<number, string> = {
  400: 'O formulário veio incompleto. Volte, preencha todos os campos e tente de novo.',
  403: 'O formulário expirou ou não veio desta página. Abra a página de novo e tente outra vez.',
  404: 'Página não encontrada.',
  429: 'Muitas tentativas seguidas. Aguarde um minuto e tente de novo.',
};
const FAILURE = 'Não foi possível concluir agora. Nada foi alterado; tente de novo mais tarde.';

function sendError(error: FastifyError, reply: FastifyReply): FastifyReply {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) reply.log.error({ err: error }, 'page failed');
  else reply.log.info({ code: error.code, status }, 'page refused');
  const text = REFUSALS[status] ?? FAILURE;
  return sendPage(reply, { title: 'Não foi possível', content: html`<p class="aviso">${text}</p>`, status });
}

/** Sets up the scope for pages with forms (see the file's opening). */
export async function registerForms(scope: FastifyInstance): Promise<void> {
  await scope.register(cookie);
  scope.decorateRequest('formOwner', 'pages');
  await scope.register(csrfProtection, {
    cookieOpts: { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' },
    // Each token is bound to its form's owner by an HMAC; the key lasts as long as the process.
    csrfOpts: { userInfo: true, hmacKey: randomBytes(32).toString('hex') },
    getUserInfo: (request) => request.formOwner,
  });
  await scope.register(formbody);
  await addPageSecurityHeaders(scope);
  scope.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
  scope.setErrorHandler((error: FastifyError, _request, reply) => sendError(error, reply));
}

const STYLESHEET = readFileSync(new URL('../../web/paginas.css', import.meta.url), 'utf8');

/** The pages' stylesheet at `/paginas.css`. */
export const pageStyles: FastifyPluginAsync = async (app) => {
  app.get(STYLESHEET_PATH, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(STYLESHEET),
  );
};
