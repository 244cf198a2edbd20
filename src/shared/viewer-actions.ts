// A viewer's action on a screen, from the tap to the text it ends with: one at a time, the login
// check, the confirmation, the progress overlay, the success or failure text.
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { isRefusedLogin } from '../http/refused-login';
import { UsuarioLogado } from '../models/usuario-logado';
import { NavigationService } from '../navigation/navigation.service';
import { AlertaProvider } from '../providers/alerta-provider';
import { LoadingProvider } from '../providers/loading-provider';
import { MODERATION } from '../providers/moderation.providers';
import { Confirmation, QuestionProvider } from '../providers/question-provider';
import { UsuarioProvider } from '../providers/usuario-provider';
import { injectFailureReports } from './failure-reports';
import { NEW_USER_RESULT } from './texts';

export const SESSION_EXPIRED_TEXT = 'Sua sessão expirou. Entre novamente para continuar.';

/** One action as a screen declares it. */
export interface ViewerAction<T> {
  /** Asked once the login is there; nothing runs when the viewer declines. */
  readonly confirm?: Confirmation;
  /** The progress overlay's text while `run` is under way. */
  readonly overlay: string;
  readonly run: (viewer: UsuarioLogado) => Promise<T>;
  /** The text of a success, given what `run` returned; nothing to show when it gives nothing. */
  done(result: T): string | undefined;
  /** The text of any failure but a refused login. */
  readonly failed: string;
  /** What follows the success text (going Home, say). */
  readonly then?: () => Promise<void>;
}

/** One choice of an action sheet, and the action it leads to. */
export interface ActionChoice {
  readonly text: string;
  readonly destructive?: boolean;
  readonly action: () => ViewerAction<unknown>;
}

/**
 * The viewer's actions of one screen (provided by the screen): while one runs, a tap on another
 * does nothing. Each needs the stored login; without one the login dialog opens (and, on request,
 * the registration dialog) and nothing runs. A login the service refuses is removed, the viewer is
 * told and asked to log in again. The overlay closes whatever happens; a failure that is not
 * the service's (a fault of the app's own) is logged by the app's failure handler after the failure text.
 */
@Injectable()
export class ViewerActions {
  /** The stored login as last read: `null` before the first reading, `undefined` when there is none. */
  readonly viewer = signal<UsuarioLogado | undefined | null>(null);

  private readonly users = inject(UsuarioProvider);
  private readonly navigation = inject(NavigationService);
  private readonly questions = inject(QuestionProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly moderation = inject(MODERATION);
  private readonly inBackground = injectFailureReports();
  private busy = false;

  /**
   * Reads the stored login and, with one, the authors the account has blocked, from the station
   * where it keeps them (the device's copy stays shown meanwhile, and when the list cannot be read).
   */
  async readAccount(): Promise<UsuarioLogado | undefined> {
    const viewer = await this.readViewer();
    if (viewer) {
      await this.moderation.blockedAuthors();
    }
    return viewer;
  }

  async readViewer(): Promise<UsuarioLogado | undefined> {
    const viewer = await this.users.obter();
    this.viewer.set(viewer);
    return viewer;
  }

  /** Runs `work` unless another action of this screen is running; gives whether it ran. */
  async exclusive(work: () => Promise<void>): Promise<boolean> {
    if (this.busy) {
      return false;
    }
    this.busy = true;
    try {
      await work();
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** One action, from the tap on. */
  run<T>(action: ViewerAction<T>): Promise<boolean> {
    return this.exclusive(() => this.perform(action));
  }

  /** An action sheet of actions: the chosen one runs; "Cancelar" runs nothing. */
  choose(header: string, choices: readonly ActionChoice[]): Promise<boolean> {
    return this.exclusive(async () => {
      const index = await this.questions.choose(
        header,
        choices.map(({ text, destructive }, position) => ({ text, destructive, value: String(position) })),
      );
      const chosen = index === undefined ? undefined : choices[Number(index)];
      if (chosen) {
        await this.perform(chosen.action());
      }
    });
  }

  /** The login dialog, and the registration dialog when the viewer asks for it there. */
  async openLogin(): Promise<void> {
    const result = await this.navigation.openDialog<string>('LoginPage');
    if (result === NEW_USER_RESULT) {
      await this.openPageNovo();
    }
    // A block made on another phone hides its author here as soon as the viewer has logged in.
    this.inBackground(this.readAccount());
  }

  /** The registration dialog; its result is ignored. */
  openPageNovo(): Promise<unknown> {
    return this.navigation.openDialog('NovoUsuarioPage');
  }

  /** When the service refused the stored login: it is removed, the viewer told and asked for a new one. */
  async loginRefused(failure: unknown): Promise<boolean> {
    if (!isRefusedLogin(failure)) {
      return false;
    }
    await this.users.remover();
    this.viewer.set(undefined);
    this.alerts.msgInfo({ msg: SESSION_EXPIRED_TEXT });
    await this.openLogin();
    return true;
  }

  private async perform<T>(action: ViewerAction<T>): Promise<void> {
    const viewer = await this.readViewer();
    if (!viewer) {
      await this.openLogin();
      return;
    }
    if (action.confirm && !(await this.questions.confirm(action.confirm))) {
      return;
    }
    this.loading.openLoading(action.overlay);
    let result: T;
    try {
      result = await action.run(viewer);
    } catch (failure: unknown) {
      this.loading.closeLoading();
      await this.failed(failure, action.failed);
      return;
    }
    this.loading.closeLoading();
    const text = action.done(result);
    if (text !== undefined) {
      this.alerts.msgSucesso({ msg: text });
    }
    await action.then?.();
  }

  private async failed(failure: unknown, text: string): Promise<void> {
    if (await this.loginRefused(failure)) {
      return;
    }
    this.alerts.msgErro({ msg: text });
    // A refusal or a missing answer is the service's; anything else is a fault to be logged.
    if (!(failure instanceof HttpErrorResponse) && !isTimeout(failure)) {
      this.errorHandler.handleError(failure);
    }
  }
}

function isTimeout(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'TimeoutError';
}
