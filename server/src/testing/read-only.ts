/** A database file that the server may not write, for the tests of what it then does. */
import { execFileSync } from 'node:child_process';
import { chmodSync } from 'node:fs';

/** Root writes through file modes: for root the file is made immutable besides. */
export function makeReadOnly(path: string): void {
  chmodSync(path, 0o444);
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', path]);
}

export function makeWritable(path: string): void {
  if (process.getuid?.() === 0) execFileSync('chattr', ['-i', path]);
  chmodSync(path, 0o644);
}
