// Questions put to the viewer: a confirmation, a choice among a few actions.
import { Injectable, inject } from '@angular/core';
import { ActionSheetOverlays } from '../ionic/action-sheets';
import { AlertOverlays } from '../ionic/overlays';

/** A confirmation: the question, what the action does, the word of its button and whether it destroys. */
export interface Confirmation {
  header: string;
  message: string;
  accept: string;
  destructive?: boolean;
}

/** One action of a choice. */
export interface Choice<T extends string> {
  text: string;
  value: T;
  destructive?: boolean;
}

const CONFIRMED = 'confirm';
/** The class of a confirmation's destructive button (drawn in the danger colour by the app's styles). */
export const DESTRUCTIVE_BUTTON = 'alert-button-destructive';

/**
 * Asks the viewer and waits for the answer. Closing the question any other way (the back button,
 * a tap beside it) answers "no".
 */
@Injectable({ providedIn: 'root' })
export class QuestionProvider {
  private readonly alerts = inject(AlertOverlays);
  private readonly sheets = inject(ActionSheetOverlays);

  /** An alert with "Cancelar" and the action's button; true when the action was chosen. */
  async confirm({ header, message, accept, destructive }: Confirmation): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: accept, role: CONFIRMED, ...(destructive && { cssClass: DESTRUCTIVE_BUTTON }) },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === CONFIRMED;
  }

  /** An action sheet with the actions and "Cancelar"; the chosen action's value, or nothing. */
  async choose<T extends string>(header: string, choices: readonly Choice<T>[]): Promise<T | undefined> {
    const sheet = await this.sheets.create({
      header,
      buttons: [
        ...choices.map(({ text, value, destructive }) => ({
          text,
          role: destructive ? 'destructive' : undefined,
          data: value,
        })),
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<T>();
    return role === 'cancel' || role === 'backdrop' ? undefined : data;
  }
}
