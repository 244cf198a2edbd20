/**
 * The console's pages, in Portuguese: sign-in, the queue, hidden comments, banned accounts, one
 * author's comments and reports, the confirmation of a ban, and the log. Actions that take
 * something down (hide, ban) look apart from those that let something be. Every value from the database (comment texts above all) goes through `html`, which escapes it.
 */
import type { FastifyReply } from 'fastify';
import type { CommentStatus } from '../comments/comments.js';
import { LIVE_ID } from '../station.js';
import { addressAndPasswordForm, csrfField, html, type Html } from '../web/forms.js';
import { CONSOLE_PATH } from './access.js';
import type { LogEntry } from './log.js';
import type { Author, AuthorReport, BannedAccount, ListedComment, QueueEntry, ReportedAuthor } from './queue.js';
import type { StaffMember } from './staff.js';
import { counted, stationTime } from './wording.js';

/** A queue entry that has waited longer than this is marked: staff act on reports within a day. */
export const OVERDUE_MS = 24 * 3_600_000;

/** The pages a form sends staff back to after an action: a list, or an author's page. */
export const RETURN_PAGE = '^(fila|ocultos|banidos|autores/[1-9][0-9]{0,14})$';
/**
 * A plain string to the compiler, so the accepted values are set by `RETURN_PAGE` alone: `fila`
 * and `autores/7` match, `autores/0` and `autores/07` don't. The limit of 15 digits keeps an id
 * within the integers a JavaScript number holds exactly. A new page with action buttons needs its
 * path in that pattern too.
 */
export type ReturnPage = string;

/** An action that takes something down, or one that lets something be. */
type Kind = 'perigo' | 'seguro';

/**
 * Being a `Record` over the status type, this fails to compile when a status is added without its
 * wording; `DONE` does the same for log actions.
 */
const STATUS: Record<CommentStatus, string> = { visible: 'Visível', held: 'Retido pelo filtro', hidden: 'Oculto' };
/**
 * The wording is read together with the target column that follows it, which is why some entries
 * end in "de": "Dispensou as denúncias de", then "usuário 7 (Ana)".
 */
const DONE: Record<LogEntry['action'], string> = {
  hide: 'Ocultou',
  restore: 'Restaurou',
  approve: 'Aprovou',
  ban: 'Baniu',
  banAndHide: 'Baniu e ocultou os comentários de',
  dismissReports: 'Dispensou as denúncias de',
  unban: 'Desbaniu',
  'sign in': 'Entrou',
  'sign-in failed': 'Errou a senha ao entrar',
  'sign out': 'Saiu',
  'staff add': 'Conta de moderação criada',
  'staff remove': 'Conta de moderação removida',
};

/** A table with one heading per column and the given rows. */
function table(headings: readonly string[], rows: readonly Html[]): Html {
  // Nothing ties cells to headings: each row must bring its own `<tr>` with as many cells as there
  // are headings, in the same order.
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
  // The attribute keeps the stored ISO time for machines, while staff read the station's time.
  return html`<time datetime="${iso}">${stationTime(new Date(iso))}</time>`;
}

export function signInForm(reply: FastifyReply, notice?: string): Html {
  // `CONSOLE_PATH` is joined to paths without a slash here and throughout the file, so it has to
  // end in one.
  return html`${notice ? html`<p class="aviso" role="alert">${notice}</p>` : ''}
  ${addressAndPasswordForm(reply, `${CONSOLE_PATH}entrar`, 'Entrar')}`;
}

/** A one-button form that posts an action with the CSRF token. */
function actionButton(reply: FastifyReply, path: string, label: string, back: ReturnPage, kind: Kind): Html {
  // The hidden `pagina` tells the server which page to send staff back to, and `kind` becomes the
  // button's class, which is what sets the two sorts of action apart. The action is in the path,
  // so each button is a whole form of its own and can't be nested in another.
  return html`<form class="acao" method="post" action="${CONSOLE_PATH}${path}">
    ${csrfField(reply)}<input type="hidden" name="pagina" value="${back}" /><button type="submit" class="${kind}">
      ${label}
    </button>
  </form>`;
}

/** "Banir autor": to the page that asks for confirmation, which comes back to `back`. */
function banButton(userId: number, back: ReturnPage): Html {
  // A GET form, with no CSRF token, because it changes nothing and only opens the confirmation.
  // `pagina` is a field and not part of the action's address because a browser replaces the
  // address's query with the form's fields when it submits by GET.
  return html`<form class="acao" method="get" action="${CONSOLE_PATH}autores/${userId}/banir">
    <input type="hidden" name="pagina" value="${back}" /><button type="submit" class="perigo">Banir autor</button>
  </form>`;
}

function authorAction(reply: FastifyReply, author: { userId: number; banned: boolean }, back: ReturnPage): Html {
  // Lifting a ban posts at once, while a ban first passes through `banConfirmation`.
  return author.banned
    ? actionButton(reply, `usuarios/${author.userId}/desbanir`, 'Desbanir autor', back, 'seguro')
    : banButton(author.userId, back);
}

const authorLink = (id: number, nome: string) => html`<a href="${CONSOLE_PATH}autores/${id}">${nome}</a>`;

const authorReportsText = (count: number) => counted(count, 'denúncia do autor', 'denúncias do autor');

/** What a comment belongs to: the live broadcast, or a video by its title. */
function videoText(comment: ListedComment): string {
  // Compared as strings because the comment holds its identifier as text and `LIVE_ID` is
  // converted to match. This comes before the title check, so that a live comment without a title
  // isn't shown as a video outside the catalogue.
  if (comment.identificador === String(LIVE_ID)) return 'Ao vivo';
  if (comment.videoTitulo === null) return `Vídeo nº ${comment.identificador} (fora do catálogo)`;
  return comment.videoTitulo;
}

/** The links between the console's pages, who is signed in, and sign-out. */
export function consoleNav(reply: FastifyReply, staff: StaffMember): Html {
  const link = (path: string, label: string) => html`<a href="${CONSOLE_PATH}${path}">${label}</a>`;
  // Sign-out is a form among links because it posts and has to carry the CSRF token.
  return html`<nav class="console">
    ${link('fila', 'Fila')} ${link('ocultos', 'Ocultos')} ${link('banidos', 'Banidos')} ${link('registro', 'Registro')}
    <span>${staff.nome} (${staff.email})</span>
    <form class="acao" method="post" action="${CONSOLE_PATH}sair">
      ${csrfField(reply)}<button type="submit">Sair</button>
    </form>
  </nav>`;
}

function commentActions(reply: FastifyReply, comment: ListedComment, back: ReturnPage): Html[] {
  const on = (action: string, label: string, kind: Kind) =>
    actionButton(reply, `comentarios/${comment.id}/${action}`, label, back, kind);
  // A hidden comment can only be restored. Visible and held ones get the same pair, since a
  // visible comment may be in the queue too and can be approved there.
  const actions =
    comment.status === 'hidden'
      ? [on('restaurar', 'Restaurar', 'seguro')]
      : [on('ocultar', 'Ocultar', 'perigo'), on('aprovar', 'Aprovar', 'seguro')];
  return [...actions, authorAction(reply, comment, back)];
}

/** The comment's author, linked to their page: name, address, ban, and the reports of them. */
function authorDetails(comment: ListedComment): Html {
  const banned = comment.banned ? html` <strong>banido</strong>` : '';
  const reports = comment.authorReports > 0 ? ` · ${authorReportsText(comment.authorReports)}` : '';
  return html`${authorLink(comment.userId, comment.nome)} (${comment.email})${banned}${reports}`;
}

/** The comment's text and details; `more` adds rows of the page's own. */
function commentDetails(comment: ListedComment, more: Html = html``): Html {
  // The filter row appears only when there is a held reason, whatever the present status, so a
  // comment that keeps its reason still shows it after its status changes. `more` comes last and
  // must be `<dt>` and `<dd>` pairs, as it lands inside the list.
  return html`<p class="texto">${comment.texto}</p>
    <dl>
      <dt>Autor</dt>
      <dd>${authorDetails(comment)}</dd>
      <dt>Vídeo</dt>
      <dd>${videoText(comment)}</dd>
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

function queueItem(reply: FastifyReply, entry: QueueEntry, now: Date): Html {
  // Strictly more than the limit: an entry that has waited exactly 24 hours, 86,400,000 ms, isn't
  // marked yet. `now` comes from the caller, so all entries of a page are measured against the
  // same moment.
  const overdue = now.getTime() - new Date(entry.waitingSince).getTime() > OVERDUE_MS;
  return html`<article class="item${overdue ? ' atrasado' : ''}" id="comentario-${entry.id}">
    ${overdue ? html`<p class="marca">há mais de 24 h</p>` : ''}
    ${commentDetails(
      entry,
      html`<dt>Denúncias</dt>
        <dd>${counted(entry.reports, 'denúncia', 'denúncias')}</dd>
        <dt>Aguarda desde</dt>
        <dd>${when(entry.waitingSince)}</dd>`,
    )}
    <div class="acoes">${commentActions(reply, entry, 'fila')}</div>
  </article>`;
}

function reportedAuthorsTable(authors: readonly ReportedAuthor[]): Html {
  const rows = authors.map(
    (author) =>
      html`<tr id="autor-${author.id}">
        <td>${authorLink(author.id, author.nome)}</td>
        <td>${author.email}</td>
        <td>${counted(author.reports, 'denúncia', 'denúncias')}</td>
        <td>${when(author.latest)}</td>
      </tr>`,
  );
  return table(['Autor', 'E-mail', 'Denúncias', 'Última denúncia'], rows);
}

export function queueContent(
  reply: FastifyReply,
  entries: readonly QueueEntry[],
  authors: readonly ReportedAuthor[],
  now: Date,
): Html {
  // Only when both lists are empty is there nothing to do. With no comments but two reported
  // authors, the page goes on to say that no comment waits and still shows the authors' table.
  if (entries.length === 0 && authors.length === 0) return html`<p class="sucesso">Nada aguarda revisão.</p>`;
  const comments =
    entries.length === 0
      ? html`<p>Nenhum comentário aguarda revisão.</p>`
      : html`<p>
            ${counted(entries.length, 'comentário aguardando', 'comentários aguardando')}, os mais recentes primeiro.
          </p>
          ${entries.map((entry) => queueItem(reply, entry, now))}`;
  const reported =
    authors.length === 0
      ? ''
      : html`<h2>Autores denunciados</h2>
          <p>
            ${counted(authors.length, 'autor denunciado', 'autores denunciados')} e não banidos, o mais recente primeiro
            (as denúncias desde a última vez que foram dispensadas).
          </p>
          ${reportedAuthorsTable(authors)}`;
  return html`${comments}${reported}`;
}

export function hiddenContent(reply: FastifyReply, comments: readonly ListedComment[]): Html {
  if (comments.length === 0) return html`<p>Nenhum comentário oculto.</p>`;
  return html`${comments.map((comment) => commentItem(reply, comment, 'ocultos'))}`;
}

function commentItem(reply: FastifyReply, comment: ListedComment, back: ReturnPage): Html {
  return html`<article class="item" id="comentario-${comment.id}">
    ${commentDetails(comment)}
    <div class="acoes">${commentActions(reply, comment, back)}</div>
  </article>`;
}

/** One author: who, their standing, their latest comments (any status) and the reports of them. */
export function authorContent(
  reply: FastifyReply,
  author: Author,
  comments: readonly ListedComment[],
  reports: readonly AuthorReport[],
): Html {
  // Actions taken on this page return to it, including those on the single comments below.
  const back = `autores/${author.id}`;
  const reportRows = reports.map(
    (report) =>
      html`<tr>
        <td>${when(report.createdAt)}</td>
        <td>${report.reporterNome ?? 'conta excluída'}</td>
        <td>comentário ${report.commentId}</td>
      </tr>`,
  );
  // The first count covers all the reports given, the second only those still pending. With 5
  // reports and 2 pending both are shown and the dismiss button appears; with 5 and none pending
  // the list below stays, but the button goes.
  return html`<dl class="autor">
      <dt>E-mail</dt>
      <dd>${author.email}</dd>
      <dt>Situação</dt>
      <dd>${author.banned ? 'Banido' : 'Pode comentar'}</dd>
      <dt>Denúncias</dt>
      <dd>
        ${authorReportsText(reports.length)}${reports.length === 0
          ? ''
          : `, ${counted(author.pendingReports, 'nova', 'novas')}`}
      </dd>
    </dl>
    <div class="acoes">
      ${authorAction(reply, { userId: author.id, banned: author.banned }, back)}
      ${author.pendingReports === 0
        ? ''
        : actionButton(reply, `usuarios/${author.id}/dispensar-denuncias`, 'Dispensar denúncias', back, 'seguro')}
    </div>
    <h2>Comentários</h2>
    ${comments.length === 0
      ? html`<p>Nenhum comentário.</p>`
      : html`<p>${counted(comments.length, 'comentário', 'comentários')}, os mais recentes primeiro.</p>
          ${comments.map((comment) => commentItem(reply, comment, back))}`}
    <h2>Denúncias do autor</h2>
    ${reports.length === 0
      ? html`<p>Ninguém denunciou esta conta.</p>`
      : table(['Quando', 'Quem denunciou', 'A partir de'], reportRows)}`;
}

/** Before a ban: what it does, and whether to hide the author's comments with it. */
export function banConfirmation(reply: FastifyReply, author: Author, back: ReturnPage): Html {
  // An author may have been banned since the button was shown, so this case offers only the way
  // back and no second ban.
  if (author.banned) {
    return html`<p class="aviso" role="alert">A conta de ${author.nome} já está banida.</p>
      <p><a href="${CONSOLE_PATH}${back}">Voltar</a></p>`;
  }
  const comments = counted(author.unhidden, 'comentário', 'comentários');
  // The choice is made by which button is pressed, each posting to its own path. With 3 comments
  // not yet hidden, both "Banir e ocultar" and "Só banir" appear, and the count is repeated on the
  // button so staff see how much it takes down. With none, only the plain ban is left. "Cancelar"
  // is a link and changes nothing.
  return html`<p>
      Banir ${authorLink(author.id, author.nome)} (${author.email})? A conta não entra mais no aplicativo nem comenta.
    </p>
    ${author.unhidden === 0
      ? html`<p>${author.nome} não tem comentário visível ou retido.</p>`
      : html`<p>${author.nome} tem ${comments} visíveis ou retidos.</p>`}
    <div class="acoes">
      ${author.unhidden === 0
        ? ''
        : actionButton(reply, `usuarios/${author.id}/banir-e-ocultar`, `Banir e ocultar ${comments}`, back, 'perigo')}
      ${actionButton(reply, `usuarios/${author.id}/banir`, 'Só banir', back, 'perigo')}
      <a class="cancelar" href="${CONSOLE_PATH}${back}">Cancelar</a>
    </div>`;
}

export function bannedContent(reply: FastifyReply, accounts: readonly BannedAccount[]): Html {
  if (accounts.length === 0) return html`<p>Nenhum autor banido.</p>`;
  // The buttons' column has a heading entry of its own below, so that headings and cells stay
  // equal in number.
  const rows = accounts.map(
    (account) =>
      html`<tr>
        <td>${authorLink(account.id, account.nome)}</td>
        <td>${account.email}</td>
        <td>${when(account.bannedAt)}</td>
        <td>${actionButton(reply, `usuarios/${account.id}/desbanir`, 'Desbanir', 'banidos', 'seguro')}</td>
      </tr>`,
  );
  return table(['Nome', 'E-mail', 'Banido em', ''], rows);
}

/**
 * Tells the kinds of entry apart by which fields are filled. Staff events never have an account,
 * and those with an address show it; a sign-out has neither and leaves the cell blank. A ban gives
 * "usuário 7 (Ana)", and hiding a comment gives "comentário 12 “…” de usuário 7 (Ana)". Once that
 * account is deleted, the same entry reads "comentário 12 de usuário 7 (conta excluída)", because
 * its excerpt is cleared and its name replaced.
 */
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
  // Rows keep the order they are given in, which from `ModerationLog.entries` is newest first.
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
