import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { Catalogue } from './content/catalogue.js';
import { seedDemoCatalogue } from './content/demo-catalogue.js';
import { DatabaseOpenError, openDatabase } from './db/database.js';

/** How long the requests in progress get to finish once a signal asks the server to stop. */
const CLOSE_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.dbPath);
  seedDemoCatalogue(new Catalogue(db), new Date());
  const app = await buildApp(config, db);

  // SIGTERM or SIGINT: no new connections, the requests in progress get their answers, then the
  // database closes and the process exits with 0 (with 1 after an uncaught error or past the grace).
  closeWithGrace({ delay: CLOSE_GRACE_MS }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'closing after an error');
    else app.log.info({ signal }, 'closing');
    await app.close();
    db.close();
  });

  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Aberto em http://${shown}:${config.port}`);
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof DatabaseOpenError;
  console.error(known ? error.message : error);
  process.exitCode = 1;
});
