/**
 * Entry of `npm run staff --workspace server -- add EMAIL NAME` / `remove EMAIL` / `list`, on the
 * database that the server's configuration names (DB_PATH), read as `npm start` reads it: from the
 * repository root, with its `.env` when there is one (the environment itself wins). The password
 * is read from standard input: typed at a terminal without echo, or the first line of what is
 * piped in.
 */
import { existsSync } from 'node:fs';
import { text } from 'node:stream/consumers';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { staffCommand } from './staff-command.js';

/** Reads one line at the terminal, showing nothing of it; Ctrl-C ends the program. */
function typedSecretly(prompt: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string): void => {
      for (const char of chunk) {
        if (char === '\u0003') process.exit(130);
        if (char === '\r' || char === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        typed = char === '\u007f' || char === '\b' ? [...typed].slice(0, -1).join('') : typed + char;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) return typedSecretly('Senha: ');
  return (await text(process.stdin)).split(/\r?\n/)[0] ?? '';
}

const root = fileURLToPath(new URL('../../../', import.meta.url));
process.chdir(root);
if (existsSync('.env')) process.loadEnvFile('.env');
const db = openDatabase(loadConfig(process.env).dbPath);
try {
  const { code, message } = await staffCommand(db, process.argv.slice(2), readPassword);
  (code === 0 ? process.stdout : process.stderr).write(`${message}\n`);
  process.exitCode = code;
} finally {
  db.close();
}
