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

/** A row of the outbox table (id aside). */
export interface OutboxRow {
  remetente: string;
  assunto: string;
  texto: string;
  destinatario: string;
  lat: number | null;
  lon: number | null;
  user_id: number | null;
  created_at: string;
  /** 1 once the SMTP server has taken the message. */
  delivered: number;
}

type OutboxInsert = Omit<OutboxRow, 'delivered'>;

/** Every accepted contact message, with whether it has gone out by SMTP. */
export class Outbox {
  private readonly insert: Statement<[OutboxInsert]>;
  private readonly delivered: Statement<[number]>;
  private readonly count: Statement<[], { n: number }>;

  constructor(db: Db) {
    this.insert = prepare(
      db,
      `INSERT INTO outbox (remetente, assunto, texto, destinatario, lat, lon, user_id, created_at, delivered)
       VALUES (@remetente, @assunto, @texto, @destinatario, @lat, @lon, @user_id, @created_at, 0)`,
    );
    this.delivered = prepare(db, 'UPDATE outbox SET delivered = 1 WHERE id = ?');
    this.count = prepare(db, 'SELECT COUNT(*) AS n FROM outbox');
  }

  /** How many messages it holds, delivered or not. */
  size(): number {
    return this.count.get()?.n ?? 0;
  }

  add(message: EmailContato, userId: number | undefined): number {
    const { remetente, assunto, texto, destinatario, geolocalizacao } = message;
    const row = {
      remetente,
      assunto,
      texto,
      destinatario,
      ...positionColumns(geolocalizacao),
      user_id: userId ?? null,
      created_at: nowIso(),
    };
    return Number(this.insert.run(row).lastInsertRowid);
  }

  markDelivered(id: number): void {
    this.delivered.run(id);
  }
}
