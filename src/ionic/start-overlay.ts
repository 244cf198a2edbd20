// The progress overlay of the start in plain markup, in the look of Ionic's Material Design
// `ion-loading`, which the first screen would otherwise have to load and build before its first
// request's overlay could show.
/** The class of the overlay's element; `ion-loading` stands for the later overlays. */
export const START_OVERLAY_CLASS = 'start-overlay';
/** The prefix of its events (`startOverlayWillPresent`, `startOverlayWillDismiss`), as Ionic names an overlay's. */
export const START_OVERLAY_EVENTS = 'startOverlay';
/** Ionic's leave animation of `ion-loading` in Material Design, which `start-overlay.scss` plays. */
const LEAVE_MS = 200;

/** Whether the start overlay is shown (it is removed once it has left). */
export function startOverlayShown(): boolean {
  return document.querySelector(`.${START_OVERLAY_CLASS}`) !== null;
}

/**
 * The overlay: a backdrop over the whole app, which takes every tap and gesture, and in its middle
 * a box with a spinner and the message. Shown above the app and the side menu and below Ionic's
 * overlays (an alert that comes meanwhile shows over it), with the keyboard's focus kept in it.
 */
export class StartOverlay {
  private readonly element = document.createElement('div');
  private readonly keepFocus = (event: FocusEvent): void => {
    const target = event.target as Element | null;
    if (!this.element.contains(target) && !target?.closest('ion-alert, ion-modal')) this.element.focus();
  };

  constructor(message: string) {
    const element = this.element;
    element.className = START_OVERLAY_CLASS;
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-modal', 'true');
    element.setAttribute('aria-labelledby', 'start-overlay-message');
    element.tabIndex = -1;
    element.innerHTML =
      '<div class="start-overlay-box"><div class="start-overlay-spinner"><svg viewBox="0 0 64 64" aria-hidden="true">' +
      '<circle transform="translate(32,32)" r="26"></circle></svg></div>' +
      '<div class="start-overlay-message" id="start-overlay-message"></div></div>';
    element.querySelector('.start-overlay-message')!.textContent = message;
  }

  async present(): Promise<void> {
    (document.querySelector('ion-app') ?? document.body).append(this.element);
    this.announce('WillPresent');
    document.addEventListener('focusin', this.keepFocus);
    this.element.focus();
  }

  /** Plays the leave animation, then removes the overlay. */
  dismiss(): Promise<boolean> {
    this.element.classList.add('leaving');
    this.announce('WillDismiss');
    document.removeEventListener('focusin', this.keepFocus);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.remove();
        resolve(true);
      }, LEAVE_MS),
    );
  }

  remove(): void {
    document.removeEventListener('focusin', this.keepFocus);
    this.element.remove();
  }

  private announce(step: string): void {
    this.element.dispatchEvent(new CustomEvent(`${START_OVERLAY_EVENTS}${step}`, { bubbles: true }));
  }
}
