import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { Catalogue } from './content/catalogue.js';
import { seedDemoCatalogue } from './content/demo-catalogue.js';
import { DatabaseOpenError, openDatabase } from './db/database.js';
import { FilterFileError } from './filter/word-filter.js';

/** How long the requests in progress get to finish once a signal asks the server to stop. */
const CLOSE_GRACE_MS = 10_000;

/** The port cannot be listened on; the message says why in one line. */
class ListenError extends Error {}

const LISTEN_PROBLEMS: Record<string, string> = {
  EADDRINUSE: 'já está em uso',
  EACCES: 'não é permitida a este usuário',
};

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.dbPath);
  seedDemoCatalogue(new Catalogue(db), new Date());
  const app = await buildApp(config, db);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    db.close();
    const problem = LISTEN_PROBLEMS[(error as NodeJS.ErrnoException).code ?? ''];
    if (problem === undefined) throw error;
    throw new ListenError(`A porta ${config.port} ${problem}: escolha outra com PORT`, { cause: error });
  }

  // SIGTERM or SIGINT: no new connections, the requests in progress get their answers, then the
  // database closes and the process exits with 0 (with 1 after an uncaught error or past the grace).
  // Installed once the server listens: its handler would end the process before a failed start is told.
  closeWithGrace({ delay: CLOSE_GRACE_MS }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'closing after an error');
    else app.log.info({ signal }, 'closing');
    await app.close();
    db.close();
  });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Aberto em http://${shown}:${config.port}`);
}

main().catch((error: unknown) => {
  const known =
    error instanceof ConfigError ||
    error instanceof DatabaseOpenError ||
    error instanceof FilterFileError ||
    error instanceof ListenError;
  console.error(known ? error.message : error);
  process.exitCode = 1;
});
