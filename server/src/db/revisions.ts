import type { Db } from './database.js';

/** What the read answers are made of, each with a revision of its own. */
export type Subject = 'catalogue';

/**
 * Numbers that move whenever the rows of a subject change. The server is the only writer of its
 * database, and its writes go through the classes that own the rows, which report each change here.
 */
export class Revisions {
  private readonly counts: Record<Subject, number> = { catalogue: 0 };

  changed(subject: Subject): void {
    this.counts[subject]++;
  }

  current(subject: Subject): number {
    return this.counts[subject];
  }
}

const ofDatabase = new WeakMap<Db, Revisions>();

/** The revisions of one open database, shared by every reader and writer on it. */
export function revisionsOf(db: Db): Revisions {
  let revisions = ofDatabase.get(db);
  if (!revisions) {
    revisions = new Revisions();
    ofDatabase.set(db, revisions);
  }
  return revisions;
}
