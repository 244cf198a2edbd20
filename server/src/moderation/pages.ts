/**
 * The console's pages, in Portuguese: sign-in, the queue, hidden comments, banned accounts and the
 * log. Every value from the database (comment texts above all) goes through `html`, which escapes it.
 */
import type { FastifyReply } from 'fastify';
import type { CommentStatus } from '../comments/comments.js';
import { LIVE_ID } from '../station.js';
import { csrfField, html, type Html } from '../web/forms.js';
import { CONSOLE_PATH } from './access.js';
import type { LogEntry } from './log.js';
import type { BannedAccount, ListedComment, QueueEntry } from './queue.js';
import type { StaffMember } from './staff.js';

/** A queue entry that has waited longer than this is marked: staff act on reports within a day. */
export const OVERDUE_MS = 24 * 3_600_000;

/** The pages a form sends staff back to after an action. */
export const RETURN_PAGES = ['fila', 'ocultos', 'banidos'] as const;
export type ReturnPage = (typeof RETURN_PAGES)[number];

const STATUS: Record<CommentStatus, string> = { visible: 'Visível', held: 'Retido pelo filtro', hidden: 'Oculto' };
const DONE: Record<LogEntry['action'], string> = {
  hide: 'Ocultou',
  restore: 'Restaurou',
  approve: 'Aprovou',
  ban: 'Baniu',
  unban: 'Desbaniu',
  'sign in': 'Entrou',
  'sign-in failed': 'Errou a senha ao entrar',
  'sign out': 'Saiu',
  'staff add': 'Conta de moderação criada',
  'staff remove': 'Conta de moderação removida',
};

const DATE = new Intl.DateTimeFormat('pt-BR', {
  dateStyle: 'short',
  timeStyle: 'short',
  timeZone: 'America/Sao_Paulo',
});

/** A table with one heading per column and the given rows. */
function table(headings: readonly string[], rows: readonly Html[]): Html {
  return html`<table>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th>${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

function when(iso: string): Html {
  return html`<time datetime="${iso}">${DATE.format(new Date(iso))}</time>`;
}

export function signInForm(reply: FastifyReply, notice?: string): Html {
  return html`${notice ? html`<p class="aviso" role="alert">${notice}</p>` : ''}
    <form method="post" action="${CONSOLE_PATH}entrar">
      ${csrfField(reply)}
      <label for="email">E-mail</label>
      <input id="email" name="email" type="email" autocomplete="username" required />
      <label for="senha">Senha</label>
      <input id="senha" name="senha" type="password" autocomplete="current-password" required />
      <button type="submit">Entrar</button>
    </form>`;
}

/** A one-button form that posts an action with the CSRF token. */
function actionButton(reply: FastifyReply, path: string, label: string, back: ReturnPage): Html {
  return html`<form class="acao" method="post" action="${CONSOLE_PATH}${path}">
    ${csrfField(reply)}<input type="hidden" name="pagina" value="${back}" /><button type="submit">${label}</button>
  </form>`;
}

/** The links between the console's pages, who is signed in, and sign-out. */
export function consoleNav(reply: FastifyReply, staff: StaffMember): Html {
  const link = (path: string, label: string) => html`<a href="${CONSOLE_PATH}${path}">${label}</a>`;
  return html`<nav class="console">
    ${link('fila', 'Fila')} ${link('ocultos', 'Ocultos')} ${link('banidos', 'Banidos')} ${link('registro', 'Registro')}
    <span>${staff.nome} (${staff.email})</span>
    <form class="acao" method="post" action="${CONSOLE_PATH}sair">
      ${csrfField(reply)}<button type="submit">Sair</button>
    </form>
  </nav>`;
}

function commentActions(reply: FastifyReply, comment: ListedComment, back: ReturnPage): Html[] {
  const on = (action: string, label: string) => actionButton(reply, `comentarios/${comment.id}/${action}`, label, back);
  const actions =
    comment.status === 'hidden' ? [on('restaurar', 'Restaurar')] : [on('ocultar', 'Ocultar'), on('aprovar', 'Aprovar')];
  const author = `usuarios/${comment.userId}/${comment.banned ? 'desbanir' : 'banir'}`;
  return [...actions, actionButton(reply, author, comment.banned ? 'Desbanir autor' : 'Banir autor', back)];
}

/** The comment's text and details; `more` adds rows of the page's own. */
function commentDetails(comment: ListedComment, more: Html = html``): Html {
  return html`<p class="texto">${comment.texto}</p>
    <dl>
      <dt>Autor</dt>
      <dd>${comment.nome} (${comment.email})${comment.banned ? html` <strong>banido</strong>` : ''}</dd>
      <dt>Vídeo</dt>
      <dd>${comment.identificador}${comment.identificador === String(LIVE_ID) ? ' (ao vivo)' : ''}</dd>
      <dt>Publicado</dt>
      <dd>${when(comment.createdAt)}</dd>
      <dt>Situação</dt>
      <dd>${STATUS[comment.status]}</dd>
      ${comment.heldReason === null
        ? ''
        : html`<dt>Filtro</dt>
            <dd>${comment.heldReason}</dd>`}
      ${more}
    </dl>`;
}

export function queueContent(reply: FastifyReply, entries: readonly QueueEntry[], now: Date): Html {
  if (entries.length === 0) return html`<p class="sucesso">Nada aguarda revisão.</p>`;
  const items = entries.map((entry) => {
    const overdue = now.getTime() - new Date(entry.waitingSince).getTime() > OVERDUE_MS;
    return html`<article class="item${overdue ? ' atrasado' : ''}" id="comentario-${entry.id}">
      ${overdue ? html`<p class="marca">há mais de 24 h</p>` : ''}
      ${commentDetails(
        entry,
        html`<dt>Denúncias</dt>
          <dd>${entry.reports}</dd>
          <dt>Aguarda desde</dt>
          <dd>${when(entry.waitingSince)}</dd>`,
      )}
      <div class="acoes">${commentActions(reply, entry, 'fila')}</div>
    </article>`;
  });
  return html`<p>${entries.length} comentário(s) aguardando, os mais recentes primeiro.</p>
    ${items}`;
}

export function hiddenContent(reply: FastifyReply, comments: readonly ListedComment[]): Html {
  if (comments.length === 0) return html`<p>Nenhum comentário oculto.</p>`;
  return html`${comments.map(
    (comment) =>
      html`<article class="item" id="comentario-${comment.id}">
        ${commentDetails(comment)}
        <div class="acoes">${commentActions(reply, comment, 'ocultos')}</div>
      </article>`,
  )}`;
}

export function bannedContent(reply: FastifyReply, accounts: readonly BannedAccount[]): Html {
  if (accounts.length === 0) return html`<p>Nenhum autor banido.</p>`;
  const rows = accounts.map(
    (account) =>
      html`<tr>
        <td>${account.nome}</td>
        <td>${account.email}</td>
        <td>${when(account.bannedAt)}</td>
        <td>${actionButton(reply, `usuarios/${account.id}/desbanir`, 'Desbanir', 'banidos')}</td>
      </tr>`,
  );
  return table(['Nome', 'E-mail', 'Banido em', ''], rows);
}

function target(entry: LogEntry): Html {
  if (entry.address !== null) return html`de ${entry.address}`;
  if (entry.userId === null) return html``;
  const account = html`usuário ${entry.userId}${entry.userNome === null ? '' : html` (${entry.userNome})`}`;
  if (entry.commentId === null) return account;
  const excerpt = entry.excerpt === null ? '' : html` “${entry.excerpt}”`;
  return html`comentário ${entry.commentId}${excerpt} de ${account}`;
}

export function logContent(entries: readonly LogEntry[]): Html {
  if (entries.length === 0) return html`<p>Nenhuma ação registrada.</p>`;
  const rows = entries.map(
    (entry) =>
      html`<tr>
        <td>${when(entry.createdAt)}</td>
        <td>${entry.staffNome} (${entry.staffEmail})</td>
        <td class="verbo">${DONE[entry.action]}</td>
        <td>${target(entry)}</td>
      </tr>`,
  );
  return table(['Quando', 'Quem', 'Ação', 'Alvo'], rows);
}
