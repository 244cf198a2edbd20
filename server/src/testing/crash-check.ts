import { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';
import { Accounts } from '../accounts/accounts.js';
import { COMMENT_LIMIT } from '../comments/comments.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { prepare } from '../db/sqlite.js';
import { value } from './rows.js';
import { startServer, type Exit } from './server-process.js';
import { failureCode, LIVE_COMMENTS, ServiceClient } from './service-client.js';
import { LIVE_ID } from '../station.js';

/** What one SIGKILL in the middle of a stream of posts left behind. */
export interface CrashRound {
  /** Posts answered 201 before the kill. */
  answered: number;
  /** Posts that got no answer (in flight at the kill, or sent to the dead server). */
  unanswered: number;
  /** Of those, how many the database holds all the same. */
  unansweredStored: number;
  /** Answers other than 201 while the server was alive. */
  refused: string[];
  /** Posts answered 201 that are not in the database, or not under the id they were given. */
  missing: string[];
  /** Texts stored more than once. */
  duplicated: string[];
  /** `PRAGMA integrity_check` after the restart. */
  integrity: string;
  /** Whether the restarted server lists the stored comments (the newest, up to its limit). */
  listedAfterRestart: boolean;
  /** How the restarted server ended on SIGTERM. */
  exit: Exit;
}

interface StoredRow {
  id: number;
  texto: string;
}

const POSTERS = 8;

function newest(rows: StoredRow[], count: number): number[] {
  return rows
    .map((row) => row.id)
    .sort((a, b) => b - a)
    .slice(0, count);
}

function sameList(a: number[], b: number[]): boolean {
  return a.length > 0 && a.length === b.length && a.every((id, index) => id === b[index]);
}

/** Creates an account straight in the database file and logs it in; gives its token. */
export async function accountIn(dbPath: string): Promise<string> {
  const db = openDatabase(dbPath);
  try {
    const accounts = new Accounts(db, loadConfig({}).tokenLifetimeDays);
    const email = `carla.${Date.now()}@example.com`;
    await accounts.register({ nome: 'Carla Teste', email, senha: 'senha-da-carla' });
    const session = await accounts.login(email, 'senha-da-carla');
    if (!session || !('token' in session)) throw new Error('login failed');
    return session.token;
  } finally {
    db.close();
  }
}

/**
 * Starts the server on the file, streams posts from several posters at once with the token,
 * kills the process with SIGKILL after `killAfterMs`, starts it again on the same file and
 * checks what is stored.
 */
export async function killMidStream(
  dbPath: string,
  token: string,
  round: number,
  killAfterMs: number,
): Promise<CrashRound> {
  const server = await startServer(dbPath);
  const client = new ServiceClient(server.origin, POSTERS);
  const answered = new Map<string, number>();
  const unanswered: string[] = [];
  const refused: string[] = [];
  let killed = false;
  let sequence = 0;
  const stream = async (): Promise<void> => {
    while (!killed) {
      const texto = `rodada ${round} comentário ${++sequence}`;
      try {
        const answer = await client.post(token, texto);
        if (answer.status === 201) answered.set(texto, (JSON.parse(answer.body) as { id: number }).id);
        else refused.push(`${answer.status} ${answer.body}`);
      } catch {
        unanswered.push(texto);
      }
    }
  };
  const posters = Array.from({ length: POSTERS }, stream);
  await sleep(killAfterMs);
  killed = true;
  server.child.kill('SIGKILL');
  await server.exited;
  await Promise.all(posters);
  client.close();

  const restarted = await startServer(dbPath);
  const reader = new ServiceClient(restarted.origin, 1);
  const listed = await reader.call('GET', LIVE_COMMENTS);
  reader.close();
  const listedIds = (JSON.parse(listed.body) as { id: number }[]).map((comment) => comment.id);
  const db = new DatabaseSync(dbPath, { readOnly: true });
  const integrity = String(value(db, 'PRAGMA integrity_check'));
  const rows = prepare<[string], StoredRow>(db, 'SELECT id, texto FROM comments WHERE identificador = ?').all(
    String(LIVE_ID),
  );
  db.close();
  restarted.child.kill('SIGTERM');
  const exit = await restarted.exited;

  const stored = new Map<string, number[]>();
  for (const row of rows) stored.set(row.texto, [...(stored.get(row.texto) ?? []), row.id]);
  const missing = [...answered].filter(([texto, id]) => !stored.get(texto)?.includes(id)).map(([texto]) => texto);
  return {
    answered: answered.size,
    unanswered: unanswered.length,
    unansweredStored: unanswered.filter((texto) => stored.has(texto)).length,
    refused,
    missing,
    duplicated: [...stored].filter(([, ids]) => ids.length > 1).map(([texto]) => texto),
    integrity,
    listedAfterRestart: listed.status === 200 && sameList(listedIds, newest(rows, COMMENT_LIMIT)),
    exit,
  };
}

/** How a server that was sent SIGTERM with requests in progress ended. */
export interface DrainReport {
  /** Status of a slow read that was in progress at SIGTERM. */
  readStatus: number | string;
  /** Status of a slow post that was in progress at SIGTERM, and whether it is stored. */
  postStatus: number | string;
  postStored: boolean;
  /** What a new connection made after SIGTERM met ("ECONNREFUSED" is right). */
  newConnection: number | string;
  /** Status of a request sent after SIGTERM on a keep-alive connection that was idle at SIGTERM. */
  idleConnection: number | string;
  exit: Exit;
  /** Time from SIGTERM to the end of the process. */
  exitMs: number;
}

const HOLD_MS = 1500;

/**
 * Starts the server with every service answer held back by 1.5 s, sends a read and a post,
 * then SIGTERM while both are held; tries a new connection, and a request on a keep-alive
 * connection that was idle at SIGTERM; waits for the answers and the exit.
 */
export async function drainOnTerm(dbPath: string, token: string): Promise<DrainReport> {
  const server = await startServer(dbPath, { API_DELAY_MS: String(HOLD_MS) });
  const client = new ServiceClient(server.origin, 2);
  const outcome = (call: Promise<{ status: number }>): Promise<number | string> =>
    call.then((answer) => answer.status, failureCode);
  const texto = `enviado antes do SIGTERM ${Date.now()}`;
  const idle = new ServiceClient(server.origin, 1);
  await idle.call('GET', LIVE_COMMENTS);
  const read = outcome(client.call('GET', LIVE_COMMENTS));
  const post = outcome(client.post(token, texto));
  await sleep(HOLD_MS / 4);
  const termAt = performance.now();
  server.child.kill('SIGTERM');
  await sleep(HOLD_MS / 4);
  const late = new ServiceClient(server.origin, 1);
  const newConnection = await outcome(late.call('GET', LIVE_COMMENTS));
  late.close();
  const idleConnection = await outcome(idle.call('GET', LIVE_COMMENTS));
  idle.close();
  const [readStatus, postStatus] = await Promise.all([read, post]);
  const exit = await server.exited;
  const exitMs = performance.now() - termAt;
  client.close();
  const db = new DatabaseSync(dbPath, { readOnly: true });
  const postStored = value(db, 'SELECT COUNT(*) FROM comments WHERE texto = ?', texto) === 1;
  db.close();
  return { readStatus, postStatus, postStored, newConnection, idleConnection, exit, exitMs };
}
