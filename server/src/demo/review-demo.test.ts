/*
 * Runs the demo command twice as a separate process on a temporary database file, then opens that
 * file in a server inside the test and looks at it as the viewer and as the console. Both runs
 * come before the server starts, so each later check sees what the second run left. The passwords
 * of both runs are kept because the test tries each of them.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/database.js';
import { signedInConsole } from '../testing/console-client.js';
import { value } from '../testing/rows.js';
import { tempDatabase, type TempDatabase } from '../testing/server-process.js';
import { callService, testConfig } from '../testing/test-app.js';
import { LIVE_ID } from '../station.js';

let database: TempDatabase | undefined;
// The optional call covers a test that stops before it has made a database.
afterEach(() => database?.remove());

/** `npm run demo` on the file: what it prints, and the login it prints. */
async function runDemo(dbPath: string) {
  // The script path is relative, so it resolves from `cwd`, two directories above this one.
  // DB_PATH comes after the spread and so wins over one already in the environment. A non-zero
  // exit rejects the promise and fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/demo/demo-cli.ts'], {
    cwd: fileURLToPath(new URL('../../', import.meta.url)),
    env: { ...process.env, DB_PATH: dbPath },
  });
  // A line that was not printed gives an empty string instead of throwing. The match is
  // case-sensitive, so the "senha nova" of the second run's first line is not taken for the
  // password line.
  const email = /Login de demonstração: (\S+)/.exec(stdout)?.[1] ?? '';
  const senha = /Senha: (\S+)/.exec(stdout)?.[1] ?? '';
  return { stdout, email, senha };
}

describe("the reviewer's demo", () => {
  it('seeds a viewer that logs in, another author to report and block, a held and a reported comment; twice is once', async () => {
    database = tempDatabase();
    const first = await runDemo(database.path);
    expect(first.stdout).toContain('Demonstração criada.');
    const second = await runDemo(database.path);
    expect(second.stdout).toContain('A demonstração já existia: a conta recebeu uma senha nova.');
    expect(second.email).toBe('revisao@tvorbelo.example');
    expect(second.senha).not.toBe(first.senha);

    const db = openDatabase(database.path);
    const app = await buildApp(testConfig(), db);
    try {
      expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(2);
      const login = (senha: string) => callService(app, 'POST', 'auth/', { username: second.email, password: senha });
      // The second run overwrote the hash and the salt, so the first password must stop working.
      expect((await login(first.senha)).statusCode).toBe(401);
      const answer = await login(second.senha);
      expect(answer.statusCode).toBe(200);
      const token = answer.json<{ token: { valor: string } }>().token.valor;

      const live = (await callService(app, 'GET', `mensagem/obter/${LIVE_ID}/`)).json<
        { id: number; usuario: { nome: string } }[]
      >();
      // Three of the four seeded comments are on the live channel; the held one is missing here,
      // which leaves two.
      expect(live.map(({ usuario }) => usuario.nome)).toEqual([
        'Carla Mendes (demonstração)',
        'Carla Mendes (demonstração)',
      ]);
      // The seeding takes whichever video the catalogue lists first, so its id is found as the one
      // that is not the live channel's.
      const video = String(value(db, `SELECT identificador FROM comments WHERE identificador != '${LIVE_ID}'`));
      expect((await callService(app, 'GET', `mensagem/obter/${video}/`)).json()).toHaveLength(1);
      // The viewer can report and block the other author's comments.
      expect((await callService(app, 'POST', 'bloqueio/', { mensagem: live[0]?.id }, token)).statusCode).toBe(200);

      // The two waiting are the held comment and the reported one.
      const queue = (await (await signedInConsole(app, db)).get('/moderacao/fila')).body;
      expect(queue).toContain('2 comentários aguardando');
      expect(queue).toContain('Retido pelo filtro');
      expect(queue).toMatch(/<dd>1 denúncia<\/dd>/);
    } finally {
      await app.close();
      db.close();
    }
  });
});
