import type { Statement } from 'better-sqlite3';
import { nowIso, type Db } from '../db/database';
import { revisionsOf, type Revisions } from '../db/revisions';
import { positionColumns, type Geolocalizacao } from '../http/schemas';

/** A comment as the app receives it. */
export interface Mensagem {
  id: number;
  texto: string;
  usuario: { nome: string };
  dataCriacao: string;
}

export interface NewComment {
  identificador: string;
  texto: string;
  userId: number;
  geolocalizacao?: Geolocalizacao;
}

interface CommentRow {
  id: number;
  texto: string;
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
}

/** A list answers at most this many of the newest comments. */
export const COMMENT_LIMIT = 1000;

/** Comments of the videos and of the live broadcast, kept by the id of what they belong to. */
export class Comments {
  private readonly insert: Statement<[CommentInsert]>;
  private readonly of: Statement<[string, number], CommentRow>;
  private readonly revisions: Revisions;

  constructor(db: Db) {
    this.revisions = revisionsOf(db);
    this.insert = db.prepare(
      `INSERT INTO comments (identificador, texto, user_id, created_at, lat, lon)
       VALUES (@identificador, @texto, @user_id, @created_at, @lat, @lon)`,
    );
    this.of = db.prepare(
      `SELECT c.id, c.texto, u.nome, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.identificador = ? ORDER BY c.id DESC LIMIT ?`,
    );
  }

  add(comment: NewComment): number {
    const { identificador, texto, userId, geolocalizacao } = comment;
    const row = { identificador, texto, user_id: userId, created_at: nowIso(), ...positionColumns(geolocalizacao) };
    const id = Number(this.insert.run(row).lastInsertRowid);
    this.revisions.changed('comments');
    return id;
  }

  /** Moves on every new comment. */
  revision(): number {
    return this.revisions.current('comments');
  }

  list(identificador: string): Mensagem[] {
    return this.of.all(identificador, COMMENT_LIMIT).map((row) => ({
      id: row.id,
      texto: row.texto,
      usuario: { nome: row.nome },
      dataCriacao: row.created_at,
    }));
  }
}
