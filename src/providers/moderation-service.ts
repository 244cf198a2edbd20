// Reports, blocks and the viewer's account: what the screens ask, whichever way the station's
// service offers it.
import { inject } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { UsuarioLogado } from '../models/usuario-logado';
import { BlockedAuthor, HiddenComments, isNamedAuthor } from './hidden-comments';
import { UsuarioLogadoStore } from './usuario-logado-store';

/** How the moderation reaches the station: its service's own routes, or mail to its newsroom. */
export type ModerationRoute = 'service' | 'newsroom';

/**
 * Reports a comment or its author, blocks and unblocks authors, logs out and deletes the account.
 * Each operation changes the device's hidden lists (and forgets the login) only once the station
 * has accepted it: a failure changes nothing and reaches the caller as the transport's failure.
 * One implementation per route, chosen once for the app (`provideModeration`).
 */
export abstract class ModerationService {
  abstract readonly route: ModerationRoute;

  protected readonly hidden = inject(HiddenComments);
  private readonly loginStore = inject(UsuarioLogadoStore);

  async report(comment: Mensagem, viewer: UsuarioLogado): Promise<void> {
    const id = listedId(comment);
    await this.sendReport(comment, viewer);
    await this.hidden.addReported(id);
  }

  /** Reports the comment's author as a person; the device hides nothing more. */
  async reportAuthor(comment: Mensagem, viewer: UsuarioLogado): Promise<void> {
    listedId(comment);
    await this.sendAuthorReport(comment, viewer);
  }

  /** Blocks the comment's author; gives the author as blocked. */
  async block(comment: Mensagem): Promise<BlockedAuthor> {
    listedId(comment);
    const author = await this.sendBlock(comment);
    if (!isNamedAuthor(author)) {
      throw new Error('a comment without author cannot be blocked');
    }
    await this.hidden.addBlocked(author);
    return author;
  }

  async unblock(author: BlockedAuthor): Promise<void> {
    await this.sendUnblock(author);
    await this.hidden.removeBlocked(author);
  }

  /**
   * The blocked authors: the device's list, refreshed from the station where it keeps them. An
   * unreadable list fails and leaves the device's list as it was.
   */
  async blockedAuthors(): Promise<readonly BlockedAuthor[]> {
    await this.hidden.load();
    const authors = await this.readBlocked();
    if (authors) {
      await this.hidden.replaceBlocked(authors);
    }
    return this.hidden.blockedAuthors();
  }

  /** Logs out: the device forgets the login and its hidden lists, whatever the station answers. */
  async logout(): Promise<void> {
    await this.revoke();
    await this.forgetAccount();
  }

  /** Deletes the account (or asks the station to); then the device forgets the login. */
  async deleteAccount(viewer: UsuarioLogado): Promise<void> {
    await this.sendDeletion(viewer);
    await this.forgetAccount();
  }

  protected abstract sendReport(comment: Mensagem, viewer: UsuarioLogado): Promise<void>;
  protected abstract sendAuthorReport(comment: Mensagem, viewer: UsuarioLogado): Promise<void>;
  /** The author blocked, as the station names them or as the comment does. */
  protected abstract sendBlock(comment: Mensagem): Promise<BlockedAuthor>;
  protected abstract sendUnblock(author: BlockedAuthor): Promise<void>;
  /** The station's list of blocked authors; nothing where the device's list is the only one. */
  protected abstract readBlocked(): Promise<readonly BlockedAuthor[] | undefined>;
  protected abstract revoke(): Promise<void>;
  protected abstract sendDeletion(viewer: UsuarioLogado): Promise<void>;

  private async forgetAccount(): Promise<void> {
    await this.loginStore.remove();
    await this.hidden.clear();
  }
}

/** The id of a listed comment; a comment without one cannot be acted on. */
function listedId(comment: Mensagem): number | string {
  if (comment.id === undefined) {
    throw new Error('a comment without id cannot be reported or blocked');
  }
  return comment.id;
}
