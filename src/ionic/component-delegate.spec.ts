/*
 * Runs the same navigation through a real `ion-nav` twice, once with the app's delegate and once
 * with Ionic's own, and compares what the screens go through. The screen component logs its page
 * events and its destruction to a module-level list, while the rendered text is read from the page
 * after each step. Each journey starts by replacing the shared lists, so journeys must run one
 * after the other.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
// Ionic's own delegate, the reference this one is held against.
// eslint-disable-next-line no-restricted-imports
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ComponentDelegates } from './component-delegate';
import { defineStartElements } from './elements';

let events: string[] = [];
let screens: ScreenComponent[] = [];

interface Video {
  titulo: string;
}

@Component({
  selector: 'app-delegate-screen',
  template: '<p>{{ video?.titulo }} {{ entries() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenComponent implements OnDestroy {
  /**
   * A plain field, filled after construction: it is still undefined in the constructor.
   */
  video?: Video;
  /**
   * Counts the entries of this one instance, so the rendered number tells a kept screen from a
   * rebuilt one.
   */
  readonly entries = signal(0);

  constructor() {
    screens.push(this);
  }

  ionViewWillEnter(): void {
    events.push(`${this.video?.titulo} willEnter`);
    this.entries.update((n) => n + 1);
  }
  ionViewDidEnter(): void {
    events.push(`${this.video?.titulo} didEnter`);
  }
  ionViewWillLeave(): void {
    events.push(`${this.video?.titulo} willLeave`);
  }
  ionViewDidLeave(): void {
    events.push(`${this.video?.titulo} didLeave`);
  }
  ionViewWillUnload(): void {
    events.push(`${this.video?.titulo} willUnload`);
  }
  ngOnDestroy(): void {
    events.push(`${this.video?.titulo} destroyed`);
  }
}

/** What a screen receives through a real `ion-nav` that uses the given delegate. */
async function journey(delegate: FrameworkDelegate): Promise<{ events: string[]; texts: string[]; same: boolean }> {
  events = [];
  screens = [];
  const nav = document.createElement('ion-nav');
  // Without animation, no step has to wait for a transition.
  nav.animated = false;
  nav.delegate = delegate;
  document.body.append(nav);
  const first = { titulo: 'A' };
  const texts: string[] = [];
  // Waits for Angular to finish rendering, then joins the text of every screen still in the stack,
  // covered ones included.
  const shown = async (): Promise<void> => {
    await TestBed.inject(ApplicationRef).whenStable();
    texts.push([...nav.querySelectorAll('p')].map((p) => p.textContent?.trim()).join(' | '));
  };

  await nav.setRoot(ScreenComponent, { video: first });
  await shown();
  // Compared by identity: the screen must get the caller's object, not an equal copy.
  const same = screens[0].video === first;
  await nav.push(ScreenComponent, { video: { titulo: 'B' } });
  await shown();
  await nav.pop();
  await shown();
  await nav.setRoot(ScreenComponent, { video: { titulo: 'C' } });
  await shown();
  // Taking the navigation away unloads its last screen, which gives the closing `C willUnload` and
  // `C destroyed`.
  nav.remove();
  return { events, texts, same };
}

describe('ComponentDelegate', () => {
  beforeAll(() => defineStartElements());

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
  });

  // Functions rather than delegates, because this table is built before `beforeEach` has
  // configured the injector they draw from.
  const delegates: [string, () => FrameworkDelegate][] = [
    [
      'ours',
      () => TestBed.inject(ComponentDelegates).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector)),
    ],
    [
      'Ionic',
      () => TestBed.inject(AngularDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector)),
    ],
  ];

  it('gives a screen the same parameters, page events, renders and destruction as Ionic own delegate', async () => {
    // The awaits run in order, so the second journey starts only when the first has returned its
    // own list.
    const [ours, ionic] = [await journey(delegates[0][1]()), await journey(delegates[1][1]())];
    expect(ours).toEqual(ionic);
    // Spelled out because two empty or equally wrong records would also be equal.
    expect(ours.events).toEqual([
      'A willEnter',
      'A didEnter',
      'A willLeave',
      'B willEnter',
      'B didEnter',
      'A didLeave',
      'B willLeave',
      'A willEnter',
      'A didEnter',
      'B didLeave',
      'B willUnload',
      'B destroyed',
      'A willLeave',
      'C willEnter',
      'C didEnter',
      'A didLeave',
      'A willUnload',
      'A destroyed',
      'C willUnload',
      'C destroyed',
    ]);
    // A stays in the page beneath B, and returning to it shows 2, its second entry on the same
    // instance. C replaces the stack and starts at 1.
    expect(ours.texts).toEqual(['A 1', 'A 1 | B 1', 'A 2', 'C 1']);
  });
});
