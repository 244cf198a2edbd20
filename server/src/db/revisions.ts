import type { Db } from './database.js';

/** What the read answers are made of, each with a revision of its own: the catalogue, and each comment list. */
export type Subject = 'catalogue' | `comments ${string}`;

/**
 * Numbers that move whenever the rows of a subject change. The server is the only writer of its
 * database, and its writes go through the classes that own the rows, which report each change
 * here; reading a revision costs no query. A subject holds a number once it has changed.
 */
export class Revisions {
  private readonly counts = new Map<Subject, number>();

  changed(subject: Subject): void {
    this.counts.set(subject, this.current(subject) + 1);
  }

  current(subject: Subject): number {
    return this.counts.get(subject) ?? 0;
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
