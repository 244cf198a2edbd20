// @ts-check
// `npm start` and `npm run dev` take their environment variables from `.env` at the repository
// root as well, when there is one (`.env.example` lists them). A variable set in the environment
// itself wins over the file. Node's `--env-file-if-exists` would do the same, but Node 20 prints
// a notice on every start without the file.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} root repository root */
export function loadEnvFile(root) {
  const file = join(root, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}
