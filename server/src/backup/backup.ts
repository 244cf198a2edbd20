/**
 * A consistent copy of the database while the server keeps writing to it: SQLite's online backup,
 * all pages in one step, so that the copy is the file as it stood when the step began (a
 * reader in WAL mode neither waits for the server's writes nor holds them up). The copy is
 * written beside its destination under a temporary name and renamed once checked, so that a
 * file at the destination is always a whole copy.
 */
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { backup, DatabaseSync } from 'node:sqlite';

export class BackupError extends Error {}

/**
 * Pages per step, past any file's size: one step, one snapshot. In smaller steps, each write of
 * the server between two steps would start the copy over, and a busy server could keep it from
 * ever ending.
 */
const ALL_PAGES = 0x7fff_ffff;

export interface BackupResult {
  pages: number;
  schemaVersion: number;
}

/** Copies the database file at `source` to `destination`, which must not exist yet. */
export async function backupDatabase(source: string, destination: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new BackupError(`O banco de dados ${source} não existe.`);
  if (resolve(source) === resolve(destination) || existsSync(destination)) {
    throw new BackupError(`${destination} já existe: escolha um arquivo novo para a cópia.`);
  }
  const partial = `${destination}.parcial`;
  rmSync(partial, { force: true });
  const db = new DatabaseSync(source, { timeout: 5000 });
  try {
    const pages = await backup(db, partial, { rate: ALL_PAGES });
    const schemaVersion = checked(partial);
    renameSync(partial, destination);
    return { pages, schemaVersion };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

/** The copy's schema version, once SQLite finds the copy whole. */
function checked(path: string): number {
  const copy = new DatabaseSync(path, { readOnly: true });
  try {
    const integrity = copy.prepare('PRAGMA integrity_check').get()?.['integrity_check'];
    if (integrity !== 'ok') throw new BackupError(`A cópia não passou na verificação: ${String(integrity)}`);
    return Number(copy.prepare('PRAGMA user_version').get()?.['user_version']);
  } finally {
    copy.close();
  }
}
