import { Type, type Static } from 'typebox';
import { nowIso, type Db } from '../db/database.js';
import { revisionsOf, type Revisions } from '../db/revisions.js';
import { prepare, type Statement } from '../db/sqlite.js';
import { positionColumns, type Geolocalizacao } from '../http/schemas.js';

/** A comment as the app receives it. */
export const MENSAGEM = Type.Object({
  id: Type.Integer(),
  texto: Type.String(),
  usuario: Type.Object({ nome: Type.String() }),
  dataCriacao: Type.String(),
});
export type Mensagem = Static<typeof MENSAGEM>;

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

/** A list answers at most this many of the newest comments (about 3 MB at the very most). */
export const COMMENT_LIMIT = 100;

/** Comments of the videos and of the live broadcast, kept by the id of what they belong to. */
export class Comments {
  private readonly insert: Statement<[CommentInsert]>;
  private readonly of: Statement<[string, number], CommentRow>;
  private readonly revisions: Revisions;

  constructor(db: Db) {
    this.revisions = revisionsOf(db);
    this.insert = prepare(
      db,
      `INSERT INTO comments (identificador, texto, user_id, created_at, lat, lon)
       VALUES (@identificador, @texto, @user_id, @created_at, @lat, @lon)`,
    );
    this.of = prepare(
      db,
      `SELECT c.id, c.texto, u.nome, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.identificador = ? ORDER BY c.id DESC LIMIT ?`,
    );
  }

  add(comment: NewComment): number {
    const { identificador, texto, userId, geolocalizacao } = comment;
    const row = { identificador, texto, user_id: userId, created_at: nowIso(), ...positionColumns(geolocalizacao) };
    const id = Number(this.insert.run(row).lastInsertRowid);
    this.revisions.changed(`comments ${identificador}`);
    return id;
  }

  /** The revision of one list: it moves only when a comment joins that list. */
  revision(identificador: string): number {
    return this.revisions.current(`comments ${identificador}`);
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
