// The reference back end for bench:server, as one process: the whole app built from its own code
// plus a bare route that does nothing, so that both go through the same hooks (CORS, compression,
// logger, error handler), and the floor of the content routes: a form POST that passes the token
// check as they do and answers nothing more. Started by `startBackend` like the real entry, whose
// ready line it prints.
import formbody from '@fastify/formbody';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { requireContentToken } from '../server/src/content/content-token';
import { openDatabase } from '../server/src/db/database';

import { BARE_PATH, FORM_FLOOR_PATH } from './lib/backend';

async function main(): Promise<void> {
  // The benchmark logs in and posts far more than a viewer would: its rates are raised.
  const unlimited = 1_000_000;
  const config = {
    ...loadConfig(process.env),
    logLevel: 'silent' as const,
    loginRateLimit: unlimited,
    loginsPerSecond: unlimited,
    registrationRateLimit: unlimited,
    commentRateLimit: unlimited,
    commentAddressRateLimit: unlimited,
  };
  const db = openDatabase(config.dbPath);
  const app = await buildApp(config, db);
  app.get(BARE_PATH, async () => ({ ok: true }));
  await app.register(async (scope) => {
    await scope.register(formbody);
    requireContentToken(scope, config.contentToken);
    scope.post(FORM_FLOOR_PATH, { compress: false }, async () => ({ ok: true }));
  });
  await app.listen({ port: config.port, host: config.host });
  console.log(`Aberto em http://${config.host}:${config.port}`);
  process.on('SIGTERM', () => void app.close().then(() => db.close()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
