/**
 * Entry of `npm run demo --workspace server [-- EMAIL]`: seeds the reviewer's demo into the
 * database that the server's configuration names (DB_PATH) and prints the demo login.
 */
import { BanList } from '../accounts/ban-list.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { WordFilter } from '../filter/word-filter.js';
import { seedReviewDemo } from './review-demo.js';

const config = loadConfig(process.env);
const db = openDatabase(config.dbPath);
try {
  const login = await seedReviewDemo(
    db,
    WordFilter.fromFile(config.filterPath),
    new BanList(db, config.banListSecret),
    process.argv[2],
  );
  process.stdout.write(
    [
      login.created ? 'Demonstração criada.' : 'A demonstração já existia: a conta recebeu uma senha nova.',
      `Login de demonstração: ${login.email}`,
      `Senha: ${login.senha}`,
      ...(login.created
        ? ['Com o servidor no ar, reinicie-o para que as listas de comentários mostrem os da demonstração.']
        : []),
      '',
    ].join('\n'),
  );
} finally {
  db.close();
}
