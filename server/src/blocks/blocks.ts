import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';

/** An author as a block names them. */
export interface BlockedAuthor {
  id: number;
  nome: string;
}

/** The authors each viewer has blocked: the app hides their comments from that viewer. */
export class Blocks {
  private readonly insert: Statement<[number, number, string]>;
  private readonly delete: Statement<[number, number]>;
  private readonly of: Statement<[number], BlockedAuthor>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      'INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.delete = prepare(db, 'DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?');
    this.of = prepare(
      db,
      `SELECT u.id, u.nome FROM blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.user_id = ? ORDER BY b.created_at DESC, b.rowid DESC`,
    );
  }

  /** Blocks the author for the viewer; a block already there stays as it was. */
  add(userId: number, blockedId: number): void {
    this.insert.run(userId, blockedId, nowIso());
  }

  remove(userId: number, blockedId: number): void {
    this.delete.run(userId, blockedId);
  }

  /** The viewer's blocked authors, the latest block first. */
  list(userId: number): BlockedAuthor[] {
    return this.of.all(userId);
  }
}
