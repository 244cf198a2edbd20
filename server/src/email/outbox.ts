import { nowIso, type Db } from '../db/database.js';
import { prepare, type Statement } from '../db/sqlite.js';
import { Type, type Static } from 'typebox';
import { GEOLOCALIZACAO, positionColumns, requiredText } from '../http/schemas.js';

/** A contact message as the app sends it ("email/enviar/"). */
export const EMAIL_CONTATO = Type.Object({
  remetente: requiredText(200),
  assunto: requiredText(300),
  texto: requiredText(10_000),
  destinatario: requiredText(254),
  geolocalizacao: Type.Optional(GEOLOCALIZACAO),
});
export type EmailContato = Static<typeof EMAIL_CONTATO>;

/** A row of the outbox table (id and delivery state aside). */
export interface OutboxRow {
  remetente: string;
  assunto: string;
  texto: string;
  destinatario: string;
  lat: number | null;
  lon: number | null;
  user_id: number | null;
  /** The account that a report's e-mail is about (its comment's author). */
  about_user_id: number | null;
  created_at: string;
  /** 1 once the SMTP server has taken the message. */
  delivered: number;
}

/** A message due for delivery, as the relay reads it. */
export interface Pending extends EmailContato {
  id: number;
  createdAt: string;
  /** Deliveries tried so far. */
  attempts: number;
}

type OutboxInsert = Omit<OutboxRow, 'delivered'>;

interface PendingRow extends OutboxRow {
  id: number;
  attempts: number;
}

function pending(row: PendingRow): Pending {
  const { id, remetente, assunto, texto, destinatario, lat, lon, created_at, attempts } = row;
  const position = lat === null || lon === null ? {} : { geolocalizacao: { latitude: lat, longitude: lon } };
  return { id, remetente, assunto, texto, destinatario, ...position, createdAt: created_at, attempts };
}

/**
 * Every accepted contact message and its delivery state. A message waits (`next_attempt_at`: when
 * it is due) until it is delivered or given up; it is then settled (`settled_at`), kept a while,
 * and removed.
 */
export class Outbox {
  private readonly insert: Statement<[OutboxInsert]>;
  private readonly count: Statement<[], { n: number }>;
  private readonly due: Statement<[string, number], PendingRow>;
  private readonly firstDueAfter: Statement<[string], { at: string | null }>;
  private readonly settle: Statement<[number, string, number]>;
  private readonly postpone: Statement<[string, number]>;
  private readonly removeSettled: Statement<[string]>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      `INSERT INTO outbox (remetente, assunto, texto, destinatario, lat, lon, user_id, about_user_id, created_at,
         next_attempt_at)
       VALUES (@remetente, @assunto, @texto, @destinatario, @lat, @lon, @user_id, @about_user_id, @created_at,
         @created_at)`,
    );
    this.count = prepare(db, 'SELECT COUNT(*) AS n FROM outbox WHERE next_attempt_at IS NOT NULL');
    this.due = prepare(
      db,
      'SELECT * FROM outbox WHERE next_attempt_at IS NOT NULL AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT ?',
    );
    this.firstDueAfter = prepare(
      db,
      'SELECT MIN(next_attempt_at) AS at FROM outbox WHERE next_attempt_at IS NOT NULL AND next_attempt_at > ?',
    );
    this.settle = prepare(
      db,
      `UPDATE outbox SET delivered = ?, attempts = attempts + 1, next_attempt_at = NULL, settled_at = ?
       WHERE id = ?`,
    );
    this.postpone = prepare(db, 'UPDATE outbox SET attempts = attempts + 1, next_attempt_at = ? WHERE id = ?');
    // A message never delivered (no mail server, or one away for long) goes as old as a delivered one.
    this.removeSettled = prepare(db, 'DELETE FROM outbox WHERE COALESCE(settled_at, created_at) < ?');
  }

  /** How many messages wait for delivery (neither delivered nor given up). */
  waiting(): number {
    return this.count.get()?.n ?? 0;
  }

  /**
   * Stores the message, due for delivery at once: `userId` is the account that sent it, `aboutUserId`
   * the one that a report's e-mail names.
   */
  add(message: EmailContato, userId: number | undefined, aboutUserId?: number): number {
    const { remetente, assunto, texto, destinatario, geolocalizacao } = message;
    const row = {
      remetente,
      assunto,
      texto,
      destinatario,
      ...positionColumns(geolocalizacao),
      user_id: userId ?? null,
      about_user_id: aboutUserId ?? null,
      created_at: nowIso(),
    };
    return Number(this.insert.run(row).lastInsertRowid);
  }

  /** The messages due by `now`, the longest due first. */
  dueBy(now: Date, limit: number): Pending[] {
    return this.due.all(now.toISOString(), limit).map(pending);
  }

  /** When the next message falls due after `now`; undefined when none waits for a later time. */
  nextDueAfter(now: Date): Date | undefined {
    const at = this.firstDueAfter.get(now.toISOString())?.at;
    return at ? new Date(at) : undefined;
  }

  markDelivered(id: number): void {
    this.settle.run(1, nowIso(), id);
  }

  /** No further delivery is tried. */
  giveUp(id: number): void {
    this.settle.run(0, nowIso(), id);
  }

  /** One more try failed: due again at `at`. */
  retryAt(id: number, at: Date): void {
    this.postpone.run(at.toISOString(), id);
  }

  /** Removes the messages settled, or made and never settled, before `time`; gives how many. */
  removeSettledBefore(time: Date): number {
    return Number(this.removeSettled.run(time.toISOString()).changes);
  }
}

/** What a report's e-mail says once the account it names is deleted: nothing of its words or name. */
export const DELETED_AUTHOR_TEXT =
  'Um comentário foi denunciado no aplicativo, mas a conta do autor foi excluída depois, com os comentários dela. ' +
  'Não há nada a fazer.';

/** Within a deletion: the report e-mails about the account's comments keep no text or name of it. */
export function forgetAuthorInOutbox(db: Db, userId: number): void {
  prepare<[string, number]>(db, 'UPDATE outbox SET texto = ?, about_user_id = NULL WHERE about_user_id = ?').run(
    DELETED_AUTHOR_TEXT,
    userId,
  );
}
