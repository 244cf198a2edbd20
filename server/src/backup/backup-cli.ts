/**
 * Entry of `npm run backup --workspace server -- FILE`: a consistent copy of the database that the
 * server's configuration names (DB_PATH), taken while the server runs.
 */
import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { BackupError, backupDatabase } from './backup.js';

const [destination, ...rest] = process.argv.slice(2);
if (destination === undefined || rest.length > 0) {
  process.stderr.write('Uso: npm run backup --workspace server -- ARQUIVO\n');
  process.exitCode = 2;
} else {
  const source = loadConfig(process.env).dbPath;
  // npm runs a workspace's script in the workspace's folder: FILE is read from where it was typed.
  const target = resolve(process.env['INIT_CWD'] ?? process.cwd(), destination);
  try {
    const { pages, schemaVersion } = await backupDatabase(source, target);
    process.stdout.write(`Cópia de ${source} em ${target}: ${pages} páginas, esquema ${schemaVersion}.\n`);
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exitCode = 1;
  }
}
