/*
 * Runs the real backup command as a child process against database files on disk. One test copies
 * the file while a running server takes comments from several posters, then opens the copy and
 * looks for the writes the server had confirmed; the other checks the refusals. Each test stores
 * its temporary database in the shared variable, from which afterEach removes it.
 */
import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { values } from '../testing/rows.js';
import { startServer, tempDatabase, type TempDatabase } from '../testing/server-process.js';
import { ServiceClient } from '../testing/service-client.js';

/**
 * The server folder, two levels above this one: the command's script path below is relative to it.
 */
const SERVER_DIR = fileURLToPath(new URL('../../', import.meta.url));
let database: TempDatabase | undefined;
afterEach(() => database?.remove());

/** `npm run backup` of the file at `dbPath` to `args`: its exit code and what it wrote. */
function runBackup(dbPath: string, args: string[]): Promise<{ code: number; output: string }> {
  // Does not reject on a non-zero exit: execFile reports it as error.code, and the refusal tests
  // need that code as a result.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/backup/backup-cli.ts', ...args],
      { cwd: SERVER_DIR, env: { ...process.env, DB_PATH: dbPath } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    );
  });
}

describe('the backup', () => {
  it('copies the running server’s file under a stream of writes: the copy opens and holds every answered write', async () => {
    database = tempDatabase();
    const copyPath = `${database.path}.copia`;
    const server = await startServer(database.path);
    const client = new ServiceClient(server.origin, 4);
    try {
      const token = await client.account('Ana Souza', 'ana@example.com');
      const answered: number[] = [];
      let writing = true;
      let sequence = 0;
      // Waits for each answer before the next post and notes only the ids answered with 201, the
      // writes the server has confirmed.
      const stream = async () => {
        while (writing) {
          const answer = await client.post(token, `comentário ${++sequence}`);
          if (answer.status === 201) answered.push((JSON.parse(answer.body) as { id: number }).id);
        }
      };
      // Array.from calls stream four times, so four posters run at once and share the counter and
      // the list.
      const posters = Array.from({ length: 4 }, stream);
      while (answered.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));

      // A copy, since the list goes on growing. These comments were stored before the backup
      // began, so its snapshot must hold them; later ones may or may not be in it.
      const before = [...answered];
      const result = await runBackup(database.path, [copyPath]);
      // Counted before the posters are stopped, so it shows that the server went on answering
      // while the backup ran.
      const during = answered.length - before.length;
      writing = false;
      await Promise.all(posters);

      expect(result).toEqual({
        code: 0,
        output: expect.stringMatching(/^Cópia de .+ em .+\.copia: \d+ páginas, esquema \d+\.\n$/),
      });
      expect(during).toBeGreaterThan(0);
      const copy = new DatabaseSync(copyPath, { readOnly: true });
      try {
        expect(values(copy, 'PRAGMA integrity_check')).toEqual(['ok']);
        const stored = new Set(values(copy, 'SELECT id FROM comments'));
        expect(before.filter((id) => !stored.has(id))).toEqual([]);
        expect(values(copy, 'SELECT email FROM users')).toEqual(['ana@example.com']);
      } finally {
        copy.close();
      }
    } finally {
      client.close();
      // The server has to be gone before afterEach removes the files it holds open.
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 60_000);

  it.each([
    { why: 'no file named', args: [], code: 2, says: 'Uso: npm run backup --workspace server -- ARQUIVO' },
    { why: 'a file that exists', args: ['existe.db'], code: 1, says: 'já existe: escolha um arquivo novo' },
  ])('refuses $why and overwrites nothing', async ({ args, code, says }) => {
    database = tempDatabase();
    // Creates the source file. Without it, backupDatabase would refuse for a missing source before
    // it looked at the destination.
    new DatabaseSync(database.path).close();
    const existing = `${database.path.replace(/tv\.db$/, '')}existe.db`;
    writeFileSync(existing, 'não é um banco');
    // The table cannot know the temporary folder, so its 'existe.db' is swapped here for the full
    // path.
    const result = await runBackup(
      database.path,
      args.map((arg) => (arg === 'existe.db' ? existing : arg)),
    );
    expect(result.code).toBe(code);
    expect(result.output).toContain(says);
    expect(existsSync(`${existing}.parcial`)).toBe(false);
  });
});
