// The one way screens move: push, root, pop and dialogs, by screen name.
import { Injectable, Type, inject } from '@angular/core';
import { DialogOverlays } from '../ionic/overlays';
import { loadScreenIcons } from '../ionic/load-screen-icons';
import type { ScreenParams } from '../ionic/nav-stack.directive';
import { LoadingProvider } from '../providers/loading-provider';

/** Every screen and dialog that the navigation stack can show. */
export type ScreenName =
  | 'HomePage'
  | 'VideosPage'
  | 'MensagensPage'
  | 'ReporterCidadaoPage'
  | 'ComercialPage'
  | 'LoginPage'
  | 'NovoUsuarioPage'
  | 'BuscaModal'
  | 'ContaPage';

export type { ScreenParams };

export type ScreenRegistry = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

/** The part of `ion-nav` that the app uses. */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/**
 * The one navigation stack: push, new root, pop, and dialogs that give their opener a result.
 * Screens are named, and loaded on first use. When the stack moves to another screen, every open
 * progress overlay closes, except on the very first screen at start.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modals = inject(DialogOverlays);
  private readonly loading = inject(LoadingProvider);
  private stack?: NavStack;
  private screens?: ScreenRegistry;
  /** The screen at the bottom of the stack: the shell starts on Home. */
  private root: ScreenName = 'HomePage';
  private firstScreenShown = false;
  private dialogShown = false;
  /** The dialogs shown and not yet closing. */
  private readonly openModals = new Set<HTMLIonModalElement>();

  attach(stack: NavStack, screens: ScreenRegistry): void {
    this.stack = stack;
    this.screens = screens;
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<void> {
    await this.attached().push(await this.load(screen), params);
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<void> {
    await this.attached().setRoot(await this.load(screen), params);
    this.root = screen;
  }

  /**
   * Home alone, for a screen to be pushed over it: every dialog closed, and a new Home root
   * unless Home is already the only screen (it keeps what it shows or is loading).
   */
  async homeAlone(): Promise<void> {
    await Promise.all([...this.openModals].map((modal) => this.closeDialog(modal)));
    if (this.root !== 'HomePage' || (await this.canGoBack())) {
      await this.setRoot('HomePage');
    }
  }

  async pop(): Promise<void> {
    await this.attached().pop();
  }

  /** Whether a pushed screen is shown, which a pop would leave. */
  canGoBack(): Promise<boolean> {
    return this.attached().canGoBack();
  }

  /**
   * Opens a dialog over the current screen; resolves with its result once it has closed. One
   * dialog at a time: while one is opening or open, another opening does nothing and gives no result.
   */
  async openDialog<T>(screen: ScreenName, componentProps?: ScreenParams): Promise<T | undefined> {
    if (this.dialogShown) {
      return undefined;
    }
    this.dialogShown = true;
    try {
      const modal = await this.modals.create({ component: await this.load(screen), componentProps });
      this.openModals.add(modal);
      // However it closes ("X", a result, the platform's back), the dialog counts as closed from then on.
      void modal.onWillDismiss().then(() => this.openModals.delete(modal));
      await modal.present();
      const { data } = await modal.onDidDismiss<T>();
      return data;
    } finally {
      this.dialogShown = false;
    }
  }

  /**
   * Closes the dialog that holds `dialog` (the dialog's own element), with a result or without
   * one; nothing when that dialog is already closing or closed, whatever dialog is shown then.
   */
  async closeDialog(dialog: Element, result?: unknown): Promise<void> {
    const modal = this.openModalOf(dialog);
    if (modal) {
      this.openModals.delete(modal);
      await modal.dismiss(result);
    }
  }

  /** Whether the dialog that holds `dialog` is still open: work it started may go on. */
  isDialogOpen(dialog: Element): boolean {
    return this.openModalOf(dialog) !== undefined;
  }

  /** Called by the stack after each push, pop and new root, and once for the first screen. */
  stackMoved(): void {
    if (!this.firstScreenShown) {
      this.firstScreenShown = true;
      return;
    }
    this.loading.closeLoadingAll();
  }

  private openModalOf(dialog: Element): HTMLIonModalElement | undefined {
    const modal = dialog.closest('ion-modal');
    return modal && this.openModals.has(modal) ? modal : undefined;
  }

  private attached(): NavStack {
    if (!this.stack) {
      throw new Error('navigation stack not attached');
    }
    return this.stack;
  }

  /** A screen's code, with the icons of the later screens (a failed load of those leaves them blank). */
  private async load(screen: ScreenName): Promise<Type<unknown>> {
    if (!this.screens) {
      throw new Error('navigation stack not attached');
    }
    const [component] = await Promise.all([this.screens[screen](), loadScreenIcons().catch(() => undefined)]);
    return component;
  }
}
