/*
 * Plays presses of Android's back button against the handlers that `provideBackButton` registers,
 * without Ionic's own dispatcher. `pressBack` sends the event, collects the handlers and runs them
 * by priority, while fakes of the menu, the navigation and the minimizing record what was reached.
 * `overlayShown` is not faked, so these tests rely on no overlay being shown.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../ionic/side-menu';
import { AppMinimizeService } from '../platform/app-minimize';
import { FakeAppMinimize } from '../testing/platform-fakes';
import { provideBackButton } from './back-button';
import { NavigationService } from './navigation.service';

type Handler = (next: () => void) => Promise<unknown> | void;

/** A press of the back button as Ionic hands it out: the highest priority first, each may pass it on. */
async function pressBack(extra: [number, Handler][] = []): Promise<void> {
  // A copy, so that the handlers registered during the press do not end up in the caller's array.
  const handlers = [...extra];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push([priority, handler]) },
    }),
  );
  // Listeners run synchronously within `dispatchEvent`, so the list is complete here; with an
  // extra 99 the order is 99, 0, -1.
  handlers.sort(([a], [b]) => b - a);
  let pending: Promise<unknown> = Promise.resolve();
  const run = (at: number): void => {
    const entry = handlers[at];
    if (entry) pending = Promise.resolve(entry[1](() => run(at + 1)));
  };
  run(0);
  // A handler may call `next` after an await, which replaces `pending` meanwhile. On a root screen
  // the first round awaits the pop handler, finds the minimize handler's promise in its place, and
  // goes round once more.
  for (let settled = pending; ; settled = pending) {
    await settled;
    if (settled === pending) return;
  }
}

describe('the back button', () => {
  let canGoBack: boolean;
  let popped: number;
  let minimize: FakeAppMinimize;
  let menuSliding: boolean;
  let menuClosed: number;

  beforeEach(() => {
    canGoBack = false;
    popped = 0;
    menuSliding = false;
    menuClosed = 0;
    TestBed.configureTestingModule({
      providers: [
        provideBackButton(),
        FakeAppMinimize,
        { provide: AppMinimizeService, useExisting: FakeAppMinimize },
        {
          provide: SideMenu,
          useValue: {
            sliding: async () => menuSliding,
            close: async () => {
              menuClosed++;
              return true;
            },
          },
        },
        {
          provide: NavigationService,
          useValue: { canGoBack: async () => canGoBack, pop: async () => void popped++ },
        },
      ],
    });
    // The first inject builds the test module and runs its app initializers, which puts the back
    // button listener on the document.
    TestBed.inject(NavigationService);
    minimize = TestBed.inject(FakeAppMinimize);
  });

  it('pops a pushed screen, and on a root screen sends the app to the background', async () => {
    canGoBack = true;
    await pressBack();
    expect([popped, minimize.minimized]).toEqual([1, 0]);

    canGoBack = false;
    await pressBack();
    expect([popped, minimize.minimized]).toEqual([1, 1]);
  });

  it("leaves the press to Ionic's overlays and menu, which register above it", async () => {
    canGoBack = true;
    let closed = 0;
    // This handler never calls `next`, so the pop handler is not reached although a screen could
    // be popped.
    await pressBack([[99, () => void closed++]]);
    expect([closed, popped, minimize.minimized]).toEqual([1, 0, 0]);
  });

  // The sliding check comes before `canGoBack`, so both presses end in a close: two closes, no
  // pop, no minimize.
  it('closes a menu that is still sliding in (Ionic hands it on then), on a pushed or a root screen', async () => {
    menuSliding = true;
    canGoBack = true;
    await pressBack();
    canGoBack = false;
    await pressBack();
    expect([menuClosed, popped, minimize.minimized]).toEqual([2, 0, 0]);
  });

  it('keeps running when the app cannot be sent to the background (iOS has no such call)', async () => {
    // `useExisting` makes this the same object that the handler calls, and it looks `minimize up`
    // at each press, so the replacement takes effect.
    minimize.minimize = () => Promise.reject(new Error('not implemented on iOS'));
    await expect(pressBack()).resolves.toBeUndefined();
  });
});
