// What this device hides from the comment lists: comments the viewer reported, authors they blocked.
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { KeyValueStore } from '../platform/key-value-store';
import { idOf, isJsonRecord, readAuthor } from '../http/answer-checks';
import { CONSTANTS } from '../util/app.constants';

/** A blocked author: the account's id where the service names it, and the display name. */
export interface BlockedAuthor {
  id?: number | string;
  nome?: string;
}

type CommentId = number | string;

const REPORTED_KEY = CONSTANTS.chave_denunciados;
const BLOCKED_KEY = CONSTANTS.chave_bloqueados;

/**
 * The comments this device hides: those the viewer reported (by comment id) and those of the
 * authors they blocked. An author is matched by account id when both the block and the comment
 * carry one, otherwise by display name (a station's service may send no author id). Both lists
 * live in the persistent store; a store that fails keeps the lists in memory for this run.
 */
@Injectable({ providedIn: 'root' })
export class HiddenComments {
  private readonly store = inject(KeyValueStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly reported = signal<readonly CommentId[]>([]);
  private readonly blocked = signal<readonly BlockedAuthor[]>([]);
  private loading?: Promise<void>;

  /** The blocked authors, newest first. */
  readonly blockedAuthors = this.blocked.asReadonly();

  /** Reads both lists from the store, once per run. */
  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  /** The comments of `list` that are not hidden (a signal read: a computed list follows the changes). */
  visible(list: readonly Mensagem[]): Mensagem[] {
    const reported = new Set(this.reported().map(String));
    const blocked = this.blocked();
    return list.filter(
      (comment) =>
        !(comment.id !== undefined && reported.has(String(comment.id))) &&
        !blocked.some((author) => writtenBy(comment, author)),
    );
  }

  async addReported(id: CommentId): Promise<void> {
    await this.load();
    if (!this.reported().some((known) => String(known) === String(id))) {
      this.reported.update((ids) => [...ids, id]);
      await this.persist(REPORTED_KEY, this.reported());
    }
  }

  async addBlocked(author: BlockedAuthor): Promise<void> {
    await this.load();
    this.blocked.update((authors) => [author, ...authors.filter((known) => !sameAuthor(known, author))]);
    await this.persist(BLOCKED_KEY, this.blocked());
  }

  async removeBlocked(author: BlockedAuthor): Promise<void> {
    await this.load();
    this.blocked.update((authors) => authors.filter((known) => !sameAuthor(known, author)));
    await this.persist(BLOCKED_KEY, this.blocked());
  }

  /** The blocked authors as the service lists them, in place of the device's list. */
  async replaceBlocked(authors: readonly BlockedAuthor[]): Promise<void> {
    await this.load();
    this.blocked.set(authors);
    await this.persist(BLOCKED_KEY, authors);
  }

  /** Forgets both lists: they belong to the account that leaves the device. */
  async clear(): Promise<void> {
    await this.load();
    this.reported.set([]);
    this.blocked.set([]);
    await Promise.all([this.forget(REPORTED_KEY), this.forget(BLOCKED_KEY)]);
  }

  private async read(): Promise<void> {
    const [reported, blocked] = await Promise.all([this.readJson(REPORTED_KEY), this.readJson(BLOCKED_KEY)]);
    if (Array.isArray(reported)) {
      this.reported.set(reported.map(idOf).filter((id) => id !== undefined));
    }
    if (Array.isArray(blocked)) {
      this.blocked.set(blocked.filter(isJsonRecord).map(readAuthor).filter(isNamedAuthor));
    }
  }

  private async readJson(key: string): Promise<unknown> {
    try {
      const text = await this.store.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private async persist(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, JSON.stringify(value));
    } catch (failure: unknown) {
      this.errorHandler.handleError(failure);
    }
  }

  private async forget(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch (failure: unknown) {
      this.errorHandler.handleError(failure);
    }
  }
}

/** An author that a comment can be matched with: an id or a name. */
export function isNamedAuthor(author: BlockedAuthor): boolean {
  return author.id !== undefined || author.nome !== undefined;
}

function writtenBy(comment: Mensagem, author: BlockedAuthor): boolean {
  const id = comment.usuario?.id;
  if (author.id !== undefined && id !== undefined) {
    return String(author.id) === String(id);
  }
  return author.nome !== undefined && author.nome === comment.usuario?.nome;
}

function sameAuthor(a: BlockedAuthor, b: BlockedAuthor): boolean {
  return a.id !== undefined || b.id !== undefined ? String(a.id) === String(b.id) : a.nome === b.nome;
}
