/**
 * The staff console at /moderacao/: sign-in, the queue, hidden comments, banned accounts, the log,
 * and the actions, each a POST form with the CSRF token. Pages need a live session (otherwise
 * they lead to the sign-in page); every form is checked for its token after that, and refused
 * with 403 without it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ADDRESS_AND_PASSWORD_FORM } from '../credentials/fields.js';
import type { Config } from '../config.js';
import type { LoginLimits } from '../credentials/login-limits.js';
import { perAddress } from '../http/rate-limits.js';
import { html, sendPage, type Html } from '../web/forms.js';
import {
  clearSessionCookie,
  CONSOLE_PATH,
  identifyStaff,
  requireStaff,
  sessionId,
  setSessionCookie,
  signedInStaff,
} from './access.js';
import type { AccountAction, CommentAction, Moderation, Outcome } from './actions.js';
import type { ModerationLog } from './log.js';
import {
  authorContent,
  banConfirmation,
  bannedContent,
  consoleNav,
  hiddenContent,
  logContent,
  queueContent,
  RETURN_PAGE,
  signInForm,
} from './pages.js';
import type { ModerationQueue } from './queue.js';
import type { Staff } from './staff.js';

/**
 * The plugin uses these for separate jobs: staff checks passwords and holds the sessions,
 * moderation makes the changes, moderationQueue only reads for the pages, and moderationLog takes
 * the sign-in and sign-out events.
 */
export interface ConsoleOptions {
  staff: Staff;
  moderation: Moderation;
  moderationLog: ModerationLog;
  moderationQueue: ModerationQueue;
  /** The budget of failed sign-ins per staff account, and the rate of all password checks. */
  loginLimits: Pick<LoginLimits, 'staff'>;
  /** Sign-ins a minute per client address. */
  config: Pick<Config, 'loginRateLimit'>;
}

const SIGN_IN_TITLE = 'Moderação — entrar';
/**
 * The page to go back to, which afterAction appends to CONSOLE_PATH. What RETURN_PAGE does not
 * match fails validation, so no handler sees it.
 */
const BACK = Type.String({ pattern: RETURN_PAGE });
const ACTION_FORM = Type.Object({ _csrf: Type.String(), pagina: BACK });
/**
 * At most 15 digits, so the largest id, 999999999999999, is below 2^53 and Number() converts it
 * exactly. "0", "007" and signs are refused.
 */
const ID = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });
const ACCOUNT_ID = Type.Object({ id: ID });
/**
 * The keys are the words in the addresses, the values what Moderation takes. `as const` keeps the
 * keys literal, so the route's lookup is typed; `satisfies` stops a misspelt action from
 * compiling.
 */
const COMMENT_ACTIONS = { ocultar: 'hide', restaurar: 'restore', aprovar: 'approve' } as const satisfies Record<
  string,
  CommentAction
>;
const ACCOUNT_ACTIONS = { banir: 'ban', 'banir-e-ocultar': 'banAndHide', desbanir: 'unban' } as const satisfies Record<
  string,
  AccountAction
>;

/** The path of an action: the id of its comment or account, and the action's Portuguese name. */
function target<K extends string>(actions: Record<K, string>) {
  // Object.keys gives plain strings; the cast restores the names for the union below. Only the
  // listed names pass, so looking one up in its map finds an action and never an inherited
  // property.
  const names = Object.keys(actions) as K[];
  return Type.Object({
    id: ID,
    acao: Type.Union(names.map((name) => Type.Literal(name))),
  });
}

/**
 * Keyed by each outcome except 'done': a new Outcome does not compile until it has a status and a
 * text here.
 */
const NOT_DONE: Record<Exclude<Outcome, 'done'>, { status: number; text: string }> = {
  'not found': { status: 404, text: 'Esse comentário ou autor não existe mais.' },
  'not applicable': { status: 409, text: 'Nada foi feito: outra pessoa já tratou este item.' },
};

export const moderationConsole: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, options) => {
  const { staff, moderation, moderationLog: log, moderationQueue: queue } = options;
  const { sessions } = staff;
  identifyStaff(app, sessions);
  const page = { preValidation: requireStaff };
  // The order counts: requireStaff answers first, then the token check. Both run before schema
  // validation, so a request without a session learns nothing about its fields, but after the body
  // is parsed, since the token arrives in it.
  const form = { preValidation: [requireStaff, app.csrfProtection] };

  // Asks for the signed-in member to build the navigation, so the routes that use it carry the
  // `page` guard.
  const consolePage = (request: FastifyRequest, reply: FastifyReply, title: string, content: Html) =>
    sendPage(reply, { title, content: html`${consoleNav(reply, signedInStaff(request))}${content}` });

  // Shared ending of the actions. A done action answers 303, so the browser loads the page with
  // GET and a reload does not post again. Other outcomes show their text with a link to the same
  // page; the author pages use this for an unknown id too.
  const afterAction = (reply: FastifyReply, outcome: Outcome, back: string) => {
    if (outcome === 'done') return reply.redirect(`${CONSOLE_PATH}${back}`, 303);
    const { status, text } = NOT_DONE[outcome];
    const content = html`<p class="aviso" role="alert">${text}</p>
      <p><a href="${CONSOLE_PATH}${back}">Voltar</a></p>`;
    return sendPage(reply, { title: 'Moderação', content, status });
  };

  // The query is cut off before the slash is tested: `/moderacao/?x=1` goes on, while
  // `/moderacao?x=1` is redirected and loses its query.
  app.get('/', async (request, reply) => {
    // The cookie's path ends in a slash: the address without it would sign in without keeping the session.
    if (!request.url.split('?')[0]?.endsWith('/')) return reply.redirect(CONSOLE_PATH, 301);
    if (request.staff) return reply.redirect(`${CONSOLE_PATH}fila`, 303);
    return sendPage(reply, { title: SIGN_IN_TITLE, content: signInForm(reply) });
  });

  // Guarded by the token alone, as nobody is signed in yet; requireStaff here would make signing
  // in impossible.
  app.post(
    '/entrar',
    {
      config: perAddress(options.config.loginRateLimit),
      preValidation: app.csrfProtection,
      schema: { body: ADDRESS_AND_PASSWORD_FORM },
    },
    async (request, reply) => {
      const { email, senha } = request.body;
      // The password check is handed over as a function, so the limits can refuse a try without
      // spending a hash on it.
      const member = await options.loginLimits.staff.run(request, reply, email, () => staff.verify(email, senha));
      if (!member) {
        // Only a staff account's failures: guesses at unknown addresses would push real entries off the page.
        const target = staff.find(email);
        if (target) log.recordEvent(target.id, 'sign-in failed', request.ip);
        // The same words for an unknown address and a wrong password, so the answer does not tell
        // which addresses have accounts.
        const content = signInForm(reply, 'E-mail ou senha incorretos.');
        return sendPage(reply, { title: SIGN_IN_TITLE, content, status: 401 });
      }
      // A session that this browser held before ends: each sign-in starts a new one.
      const previous = sessionId(request);
      // Reached only once the password has passed: a failed try leaves the browser's current
      // session alone. Without this, the old session would stay valid until it expires, though its
      // cookie is replaced.
      if (previous) sessions.close(previous);
      setSessionCookie(request, reply, sessions.open(member.id));
      log.recordEvent(member.id, 'sign in', request.ip);
      return reply.redirect(`${CONSOLE_PATH}fila`, 303);
    },
  );

  app.post('/sair', form, async (request, reply) => {
    const id = sessionId(request);
    // Deleting the stored session is what ends it; clearing the cookie alone would leave a copy of
    // it working.
    if (id) sessions.close(id);
    // The member was identified before the handler ran, so the entry can still name them after the
    // session is closed.
    log.recordEvent(signedInStaff(request).id, 'sign out', request.ip);
    clearSessionCookie(reply);
    return reply.redirect(CONSOLE_PATH, 303);
  });

  app.get('/fila', page, async (request, reply) =>
    consolePage(
      request,
      reply,
      'Fila de moderação',
      queueContent(reply, queue.waiting(), queue.reportedAuthors(), new Date()),
    ),
  );
  app.get('/ocultos', page, async (request, reply) =>
    consolePage(request, reply, 'Comentários ocultos', hiddenContent(reply, queue.hidden())),
  );
  app.get('/banidos', page, async (request, reply) =>
    consolePage(request, reply, 'Autores banidos', bannedContent(reply, queue.banned())),
  );
  app.get('/autores/:id', { ...page, schema: { params: ACCOUNT_ID } }, async (request, reply) => {
    const id = Number(request.params.id);
    const author = queue.author(id);
    // This address carries no return page, so the link back leads to the queue.
    if (!author) return afterAction(reply, 'not found', 'fila');
    // The comments stop at HIDDEN_PAGE, but `author.unhidden` counts them all: with 250 listed
    // comments the page gets 200 rows and the number 250.
    const content = authorContent(reply, author, queue.authorComments(id), queue.authorReports(id));
    return consolePage(request, reply, `Autor: ${author.nome}`, content);
  });
  // Only asks for confirmation and changes nothing. The return page comes in the query and is
  // handed to the confirmation.
  app.get(
    '/autores/:id/banir',
    { ...page, schema: { params: ACCOUNT_ID, querystring: Type.Object({ pagina: BACK }) } },
    async (request, reply) => {
      const author = queue.author(Number(request.params.id));
      if (!author) return afterAction(reply, 'not found', request.query.pagina);
      return consolePage(request, reply, 'Banir autor', banConfirmation(reply, author, request.query.pagina));
    },
  );
  // The router prefers a fixed segment to a parameter, so this path does not fall into
  // `/usuarios/:id/:acao` below, whose names do not include it.
  app.post(
    '/usuarios/:id/dispensar-denuncias',
    { ...form, schema: { params: ACCOUNT_ID, body: ACTION_FORM } },
    async (request, reply) => {
      const outcome = moderation.dismissReports(signedInStaff(request).id, Number(request.params.id));
      return afterAction(reply, outcome, request.body.pagina);
    },
  );
  app.get('/registro', page, async (request, reply) =>
    consolePage(request, reply, 'Registro', logContent(log.entries())),
  );

  app.post(
    '/comentarios/:id/:acao',
    { ...form, schema: { params: target(COMMENT_ACTIONS), body: ACTION_FORM } },
    async (request, reply) => {
      // For example, a post to `comentarios/7/ocultar` calls onComment with 'hide' and 7, then
      // returns to `pagina`.
      const action = COMMENT_ACTIONS[request.params.acao];
      const outcome = moderation.onComment(signedInStaff(request).id, action, Number(request.params.id));
      return afterAction(reply, outcome, request.body.pagina);
    },
  );
  app.post(
    '/usuarios/:id/:acao',
    { ...form, schema: { params: target(ACCOUNT_ACTIONS), body: ACTION_FORM } },
    async (request, reply) => {
      // 'banir-e-ocultar' becomes 'banAndHide', one call to Moderation with one outcome, not a ban
      // followed by separate hides.
      const action = ACCOUNT_ACTIONS[request.params.acao];
      const outcome = moderation.onAccount(signedInStaff(request).id, action, Number(request.params.id));
      return afterAction(reply, outcome, request.body.pagina);
    },
  );
};
