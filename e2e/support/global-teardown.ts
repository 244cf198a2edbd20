import { rmSync } from 'node:fs';
import { DB_PATH } from './environment';

/** The run's database goes with the run. */
export default function globalTeardown(): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(DB_PATH + suffix, { force: true });
  }
}
