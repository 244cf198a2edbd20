/**
 * What an app reviewer needs on a station's database: a viewer account to log in with, and a
 * second author whose comments that viewer can report and block (a viewer's own comments offer
 * neither), one of them held by the word filter and one already reported, for the console. Run
 * again, it adds nothing: it gives the viewer a new password and prints the login once more.
 */
import { randomBytes } from 'node:crypto';
import { Accounts } from '../accounts/accounts.js';
import type { BanList } from '../accounts/ban-list.js';
import { hashPassword } from '../credentials/passwords.js';
import { Comments } from '../comments/comments.js';
import { Catalogue } from '../content/catalogue.js';
import { seedDemoCatalogue } from '../content/demo-catalogue.js';
import type { Db } from '../db/database.js';
import { emailKey } from '../db/email-key.js';
import { prepare } from '../db/sqlite.js';
import type { WordFilter } from '../filter/word-filter.js';
import { Reports } from '../reports/reports.js';
import { LIVE_ID } from '../station.js';

export const DEMO_VIEWER = { nome: 'Revisão da loja', email: 'revisao@tvorbelo.example' };
export const DEMO_AUTHOR = { nome: 'Carla Mendes (demonstração)', email: 'carla.demo@tvorbelo.example' };

/** Held by the station's filter when its list matches it; otherwise held with this reason. */
const HELD_TEXT = 'Que apresentador idiota, desliga isso';
const HELD_REASON = 'demonstração para a revisão';

export interface DemoLogin {
  email: string;
  senha: string;
  /** False when the accounts were there from an earlier run. */
  created: boolean;
}

/** Seeds the demo (the catalogue too, if the file has none) and gives the viewer's login. */
export async function seedReviewDemo(
  db: Db,
  filter: WordFilter,
  banList: BanList,
  viewerEmail = DEMO_VIEWER.email,
): Promise<DemoLogin> {
  const catalogue = new Catalogue(db);
  seedDemoCatalogue(catalogue, new Date());
  const senha = randomBytes(9).toString('base64url');
  const accountOf = prepare<[string], { id: number }>(db, 'SELECT id FROM users WHERE email_key = ?');
  const existing = accountOf.get(emailKey(viewerEmail));
  if (existing) {
    const { hash, salt } = await hashPassword(senha);
    prepare<[string, string, number]>(db, 'UPDATE users SET password_hash = ?, salt = ? WHERE id = ?').run(
      hash,
      salt,
      existing.id,
    );
    return { email: viewerEmail, senha, created: false };
  }

  const accounts = new Accounts(db, 30, banList);
  const viewer = await accounts.register({ nome: DEMO_VIEWER.nome, email: viewerEmail, senha });
  const author =
    accountOf.get(emailKey(DEMO_AUTHOR.email)) ??
    (await accounts.register({ ...DEMO_AUTHOR, senha: randomBytes(18).toString('base64url') }));
  if (!viewer || !author || viewer === 'banned' || author === 'banned') {
    throw new Error('the demo accounts could not be made');
  }

  const comments = new Comments(db);
  const [video] = catalogue.listVideos(1);
  const say = (identificador: number, texto: string, heldReason?: string) =>
    comments.add({ identificador: String(identificador), texto, userId: author.id, ...(heldReason && { heldReason }) });
  say(LIVE_ID, 'Boa noite! Assistindo daqui de Orbelo, a imagem está ótima.');
  const reported = say(LIVE_ID, 'Esse programa é uma vergonha, ninguém assiste isso.');
  if (video) say(video.id, 'Ótima reportagem, passei por essa rua ontem.');
  say(LIVE_ID, HELD_TEXT, filter.match(HELD_TEXT) ?? HELD_REASON);
  new Reports(db).add(reported, viewer.id);
  return { email: viewerEmail, senha, created: true };
}
