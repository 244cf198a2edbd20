import { rmSync } from 'node:fs';
import { DB_PATH } from './environment';

/** Each run starts the back end on a fresh database. */
export default function globalSetup(): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(DB_PATH + suffix, { force: true });
  }
}
