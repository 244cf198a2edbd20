import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { Catalogue } from './content/catalogue';
import { seedDemoCatalogue } from './content/demo-catalogue';
import { openDatabase } from './db/database';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.dbPath);
  seedDemoCatalogue(new Catalogue(db), new Date());
  const app = await buildApp(config, db);

  let closing = false;
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    await app.close();
    db.close();
  };
  process.on('SIGTERM', (signal) => void shutdown(signal));
  process.on('SIGINT', (signal) => void shutdown(signal));

  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Aberto em http://${shown}:${config.port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 1;
});
