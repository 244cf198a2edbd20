import { Type, type Static } from 'typebox';
import { nowIso, type Db } from '../db/database.js';
import { revisionsOf, type Revisions } from '../db/revisions.js';
import { prepare, type Statement } from '../db/sqlite.js';
import { positionColumns, type Geolocalizacao } from '../http/schemas.js';

/** A comment as the app receives it: its author by account id and display name. */
export const MENSAGEM = Type.Object({
  id: Type.Integer(),
  texto: Type.String(),
  usuario: Type.Object({ id: Type.Integer(), nome: Type.String() }),
  dataCriacao: Type.String(),
});
export type Mensagem = Static<typeof MENSAGEM>;

/** Only a visible comment is listed; a held one waits for staff, a hidden one was taken down. */
export type CommentStatus = 'visible' | 'held' | 'hidden';

export interface NewComment {
  identificador: string;
  texto: string;
  userId: number;
  geolocalizacao?: Geolocalizacao;
  /** The filter entry that matched: the comment is held for review instead of listed. */
  heldReason?: string;
}

/** One comment with its author, as reports and blocks look it up. */
export interface StoredComment {
  id: number;
  identificador: string;
  texto: string;
  userId: number;
  nome: string;
  status: CommentStatus;
}

interface CommentRow {
  id: number;
  texto: string;
  user_id: number;
  nome: string;
  created_at: string;
}

interface CommentInsert {
  identificador: string;
  texto: string;
  user_id: number;
  created_at: string;
  lat: number | null;
  lon: number | null;
  status: CommentStatus;
  held_reason: string | null;
}

/** A list answers at most this many of the newest comments (about 3 MB at the very most). */
export const COMMENT_LIMIT = 100;

const subject = (identificador: string) => `comments ${identificador}` as const;

/**
 * Comments of the videos and of the live broadcast, kept by the id of what they belong to. Every
 * change of what a list shows (a comment joins it, or one of its comments is held, hidden, shown
 * again or removed) moves that list's revision.
 */
export class Comments {
  private readonly insert: Statement<[CommentInsert]>;
  private readonly of: Statement<[string, number], CommentRow>;
  private readonly byId: Statement<[number], StoredComment>;
  private readonly updateStatus: Statement<[CommentStatus, number]>;
  private readonly listsBy: Statement<[number], { identificador: string }>;
  private readonly deleteBy: Statement<[number]>;
  private readonly revisions: Revisions;

  constructor(db: Db) {
    this.revisions = revisionsOf(db);
    this.insert = prepare(
      db,
      `INSERT INTO comments (identificador, texto, user_id, created_at, lat, lon, status, held_reason)
       VALUES (@identificador, @texto, @user_id, @created_at, @lat, @lon, @status, @held_reason)`,
    );
    this.of = prepare(
      db,
      `SELECT c.id, c.texto, c.user_id, u.nome, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.identificador = ? AND c.status = 'visible' ORDER BY c.id DESC LIMIT ?`,
    );
    this.byId = prepare(
      db,
      `SELECT c.id, c.identificador, c.texto, c.user_id AS userId, u.nome, c.status
       FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
    );
    this.updateStatus = prepare(db, 'UPDATE comments SET status = ? WHERE id = ?');
    this.listsBy = prepare(db, 'SELECT DISTINCT identificador FROM comments WHERE user_id = ?');
    this.deleteBy = prepare(db, 'DELETE FROM comments WHERE user_id = ?');
  }

  add(comment: NewComment): number {
    const { identificador, texto, userId, geolocalizacao, heldReason } = comment;
    const row: CommentInsert = {
      identificador,
      texto,
      user_id: userId,
      created_at: nowIso(),
      ...positionColumns(geolocalizacao),
      status: heldReason === undefined ? 'visible' : 'held',
      held_reason: heldReason ?? null,
    };
    const id = Number(this.insert.run(row).lastInsertRowid);
    if (heldReason === undefined) this.revisions.changed(subject(identificador));
    return id;
  }

  find(id: number): StoredComment | undefined {
    return this.byId.get(id);
  }

  /** Sets the comment's status and moves its list's revision; false when there is no such comment. */
  setStatus(commentId: number, status: CommentStatus): boolean {
    const comment = this.byId.get(commentId);
    if (!comment) return false;
    this.updateStatus.run(status, commentId);
    this.revisions.changed(subject(comment.identificador));
    return true;
  }

  /** Deletes every comment of the account (with the positions stored with them), and moves the revisions of their lists. */
  removeAllBy(userId: number): void {
    const lists = this.listsBy.all(userId);
    this.deleteBy.run(userId);
    for (const { identificador } of lists) this.revisions.changed(subject(identificador));
  }

  /** The revision of one list: it moves whenever what the list shows may have changed. */
  revision(identificador: string): number {
    return this.revisions.current(subject(identificador));
  }

  /** The visible comments of one list, newest first. */
  list(identificador: string): Mensagem[] {
    return this.of.all(identificador, COMMENT_LIMIT).map((row) => ({
      id: row.id,
      texto: row.texto,
      usuario: { id: row.user_id, nome: row.nome },
      dataCriacao: row.created_at,
    }));
  }
}
