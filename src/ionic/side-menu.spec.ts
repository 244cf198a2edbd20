/*
 * Checks both halves of the side menu code: `SideMenu.close()`, which asks Ionic again until the
 * menu is closed, and the switch that turns `swipeGesture` off under overlays. The close tests
 * script the answers of `menuController`, so each one steers the retry loop down one branch. The
 * swipe tests put plain elements in the page and send them the events of Ionic's overlays by hand.
 * State lives on the shared document, so each test must undo its listeners.
 */
import { TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';
import { SideMenu, menuSwipeOffUnderOverlays } from './side-menu';

describe('SideMenu', () => {
  afterEach(() => vi.restoreAllMocks());

  // Two refusals while sliding each lead to a short real wait, and the third call succeeds: false,
  // false, true makes three calls.
  it('closes a menu that was still sliding in once its animation is over', async () => {
    const answers = [false, false, true];
    // `false` is not nullish, so `??` lets it through; only an exhausted list answers `true`.
    const close = vi.spyOn(menuController, 'close').mockImplementation(async () => answers.shift() ?? true);
    vi.spyOn(menuController, 'isAnimating').mockResolvedValue(true);

    expect(await TestBed.inject(SideMenu).close()).toBe(true);
    expect(close).toHaveBeenCalledTimes(3);
  });

  // Not sliding yet open means the loop neither gives up nor waits: it calls close again at once,
  // so two calls.
  it('closes a menu whose slide ended between Ionic refusing and the look at the animation', async () => {
    const answers = [false, true];
    const close = vi.spyOn(menuController, 'close').mockImplementation(async () => answers.shift() ?? true);
    vi.spyOn(menuController, 'isAnimating').mockResolvedValue(false);
    vi.spyOn(menuController, 'isOpen').mockResolvedValue(true);

    expect(await TestBed.inject(SideMenu).close()).toBe(true);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('gives up at once when Ionic refuses with nothing animating (the menu is closed already)', async () => {
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(false);
    vi.spyOn(menuController, 'isAnimating').mockResolvedValue(false);
    vi.spyOn(menuController, 'isOpen').mockResolvedValue(false);

    expect(await TestBed.inject(SideMenu).close()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the side menu under an overlay', () => {
  let menu: HTMLElement & { swipeGesture?: boolean };
  let undo: () => void;

  beforeEach(() => {
    menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.swipeGesture = true;
    undo = menuSwipeOffUnderOverlays(document);
  });

  afterEach(() => {
    // The listeners sit on the document, so emptying the body would leave them active for the next
    // test.
    undo();
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  function overlay(tag: string): HTMLElement {
    return document.body.appendChild(document.createElement(tag));
  }

  // The event must bubble: the listeners are on the document and take the overlay from
  // `event.target`.
  const fire = (element: HTMLElement, name: string): boolean =>
    element.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  it('takes no edge swipe while a progress overlay or an alert is shown', () => {
    const loading = overlay('ion-loading');
    const alert = overlay('ion-alert');
    fire(loading, 'ionLoadingWillPresent');
    expect(menu.swipeGesture).toBe(false);
    fire(alert, 'ionAlertWillPresent');
    // The alert is still in the set, so its size goes from 2 to 1 and the swipe stays off.
    fire(loading, 'ionLoadingWillDismiss');
    expect(menu.swipeGesture).toBe(false);
    fire(alert, 'ionAlertWillDismiss');
    expect(menu.swipeGesture).toBe(true);
  });

  it('counts an overlay removed without being dismissed as gone', () => {
    const first = overlay('ion-loading');
    const second = overlay('ion-loading');
    fire(first, 'ionLoadingWillPresent');
    fire(second, 'ionLoadingWillPresent');
    // Removal sends no event; the set drops this element at its next update, which the second
    // overlay's dismissal brings about.
    first.remove();
    fire(second, 'ionLoadingWillDismiss');
    expect(menu.swipeGesture).toBe(true);
  });

  it('leaves the swipe alone once undone', () => {
    undo();
    fire(overlay('ion-loading'), 'ionLoadingWillPresent');
    expect(menu.swipeGesture).toBe(true);
  });

  it('gives a menu whose element loads under a shown overlay no swipe either', async () => {
    // The registry is shared by every test file: the element's definition is played, not made.
    let defined: (value: CustomElementConstructor) => void = () => undefined;
    vi.spyOn(customElements, 'whenDefined').mockReturnValue(new Promise((resolve) => (defined = resolve)));
    // The registration from `beforeEach` asked for the definition before the spy existed, so a new
    // one is made to wait on the promise held here.
    undo();
    undo = menuSwipeOffUnderOverlays(document);
    fire(overlay('ion-loading'), 'ionLoadingWillPresent');
    // As Ionic's does, the element sets its defaults as it is defined.
    menu.swipeGesture = true;
    defined(HTMLElement);
    // The update runs in a promise callback, so pending microtasks must run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(menu.swipeGesture).toBe(false);
  });
});
