/*
 * Starts the real server as a separate process on a database file and checks what only a process
 * can show: exit codes, signals, output and what survives a kill. The helpers drive the traffic
 * and return a report, which the tests compare with the expected result. The first two tests cover
 * a sudden kill and an orderly stop; the rest cover start-up failures, which must end with code 1
 * and a single line that names the cause.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { accountIn, drainOnTerm, killMidStream } from './testing/crash-check.js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { openDatabase } from './db/database.js';
import { makeReadOnly, makeWritable } from './testing/read-only.js';
import { runToExit, SERVER_ENTRY, tempDatabase } from './testing/server-process.js';

/**
 * Passed to each test as its own limit, because starting and stopping processes can outlast
 * Vitest's default of 5 seconds.
 */
const PROCESS_TIMEOUT_MS = 45_000;

describe('the server as a process on a database file', () => {
  // One file serves the whole group, so the tests find what earlier ones left in it.
  const database = tempDatabase();
  afterAll(() => database.remove());

  it(
    'keeps every post answered 201 through a SIGKILL in the middle of a stream, once each, in a sound file',
    async () => {
      const round = await killMidStream(database.path, await accountIn(database.path), 1, 700);
      // Without this, a round in which no post was answered would pass, with nothing missing and
      // nothing duplicated.
      expect(round.answered).toBeGreaterThan(0);
      expect(round).toMatchObject({
        refused: [],
        missing: [],
        duplicated: [],
        integrity: 'ok',
        listedAfterRestart: true,
        exit: { code: 0, signal: null },
      });
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'on SIGTERM answers the requests in progress and on idle keep-alive connections, refuses new connections and exits with 0',
    async () => {
      const report = await drainOnTerm(database.path, await accountIn(database.path));
      expect(report).toMatchObject({
        readStatus: 200,
        postStatus: 201,
        postStored: true,
        newConnection: 'ECONNREFUSED',
        idleConnection: 200,
        exit: { code: 0, signal: null },
      });
      expect(report.exitMs).toBeLessThan(5_000);
    },
    PROCESS_TIMEOUT_MS,
  );

  it.each([
    { why: 'a folder that is a file', path: (dir: string) => join(dir, 'arquivo', 'tv.db') },
    { why: 'a file that is a folder', path: (dir: string) => join(dir, 'pasta') },
    { why: 'a file it may not write', path: (dir: string) => join(dir, 'somente-leitura.db') },
  ])(
    'stops with one line naming the database file when it is $why',
    async ({ path }) => {
      // The folder that holds the database file. All three cases prepare the same set of obstacles
      // there, and `path` picks the one to start on.
      const dir = join(database.path, '..');
      writeFileSync(join(dir, 'arquivo'), '');
      // `recursive` also makes an existing folder acceptable, which the second and third cases
      // need.
      mkdirSync(join(dir, 'pasta'), { recursive: true });
      const readOnly = join(dir, 'somente-leitura.db');
      // Creates a real database first, so that the only obstacle left is the missing write
      // permission. Later cases open it again, which is why the finally below makes it writable
      // even when the run fails.
      openDatabase(readOnly).close();
      makeReadOnly(readOnly);
      const dbPath = path(dir);
      const { code, output } = await runToExit(dbPath).finally(() => makeWritable(readOnly));
      expect(code).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Não foi possível abrir o banco de dados ${dbPath}: `);
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'stops with one line naming the filter file when FILTER_PATH names a file that is not there',
    async () => {
      const missing = join(database.path, '..', 'sem-filtro.txt');
      const { code, output } = await runToExit(database.path, { FILTER_PATH: missing });
      expect(code).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Não foi possível ler o filtro de palavras ${missing}: `);
    },
    PROCESS_TIMEOUT_MS,
  );

  it.each([
    { entry: 'the server', args: SERVER_ENTRY },
    { entry: 'npm start', args: ['scripts/start.mjs'] },
  ])(
    '$entry stops with one line naming the port and PORT, and exit code 1, when the port is taken',
    async ({ args }) => {
      // Port 0 lets the system pick a free port, which this listener then holds while the server
      // is told to use it.
      const taken = createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const { port } = taken.address() as AddressInfo;
      try {
        const { code, output } = await runToExit(database.path, { PORT: String(port) }, args);
        expect(code).toBe(1);
        // Compares the whole output, so a stack trace or an extra line from the npm start script
        // would fail the test.
        expect(output.trim().split('\n')).toEqual([`A porta ${port} já está em uso: escolha outra com PORT`]);
      } finally {
        taken.close();
      }
    },
    PROCESS_TIMEOUT_MS,
  );
});
