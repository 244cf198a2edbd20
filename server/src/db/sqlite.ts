/**
 * Node's own SQLite (`node:sqlite`) with the types of each statement's parameters and rows, the
 * transaction helper it lacks, and a check that a database may run before each of its writes.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;

/** Positional parameters bind in order; one object binds named ones by key (`@nome` from `{ nome }`). */
type Params = readonly unknown[];

/** A prepared statement whose rows are of type R. */
export interface Statement<P extends Params = [], R = never> {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): { changes: number | bigint; lastInsertRowid: number | bigint };
}

/** What must hold before any statement of a database writes; throws when it does not. */
const writeChecks = new WeakMap<Db, () => void>();

/** Runs `check` before every write of a statement prepared on the database from now on. */
export function checkBeforeWrites(db: Db, check: () => void): void {
  writeChecks.set(db, check);
}

/**
 * Prepares the statement once; the types are the caller's word for what the SQL binds and reads.
 * Its writes (`run`) pass the database's write check first.
 */
export function prepare<P extends Params = [], R = never>(db: Db, sql: string): Statement<P, R> {
  const statement: StatementSync = db.prepare(sql);
  const check = writeChecks.get(db);
  if (check) {
    const run = statement.run.bind(statement);
    Object.defineProperty(statement, 'run', {
      value: (...params: Parameters<StatementSync['run']>) => {
        check();
        return run(...params);
      },
    });
  }
  return statement as unknown as Statement<P, R>;
}

/** Runs the work in one transaction: committed when it returns, rolled back when it throws. */
export function transaction(db: Db, work: () => void): void {
  db.exec('BEGIN');
  try {
    work();
    db.exec('COMMIT');
  } catch (error) {
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/** SQLite's extended result code of a failed statement (SQLITE_CONSTRAINT_UNIQUE is 2067). */
export function sqliteCode(error: unknown): number | undefined {
  return error instanceof Error && 'errcode' in error && typeof error.errcode === 'number' ? error.errcode : undefined;
}

export const SQLITE_CONSTRAINT_UNIQUE = 2067;
