/*
 * Drives MyApp as a plain object, without rendering its template, against platform fakes and a
 * stubbed menu and navigation. Each test starts the app through one helper, which lets the
 * start-up promises settle, then looks at what the fakes recorded or sends events through them.
 * The menu and navigation stubs write to one shared list, so the order between them can be
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../ionic/side-menu';
import {
  FakeAppLinks,
  FakeDevice,
  FakePush,
  FakeSplashScreen,
  FakeStatusBar,
  providePlatformFakes,
} from '../testing/platform-fakes';
import { UsuarioLogadoStore } from '../providers/usuario-logado-store';
import { MyApp } from './app.component';
import { NavigationService } from '../navigation/navigation.service';
import { TargetOpener } from './target-opener';

describe('MyApp', () => {
  let calls: string[];
  let setRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    calls = [];
    setRoot = vi.fn(async (screen: string) => void calls.push(`root ${screen}`));
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        { provide: SideMenu, useValue: { close: vi.fn(async () => calls.push('menu closed')) } },
        { provide: NavigationService, useValue: { setRoot } },
      ],
    });
  });

  // The platform name must be set before the constructor runs, because that already begins the
  // start-up. The timer's task runs after the pending promise callbacks, so platformReady has got
  // through its steps by then.
  async function started(platformName: string): Promise<MyApp> {
    TestBed.inject(FakeDevice).name = platformName;
    const app = TestBed.runInInjectionContext(() => new MyApp());
    await new Promise((resolve) => setTimeout(resolve));
    return app;
  }

  // Names are compared exactly: "ios" in lower case gets no style, just like "web", yet the splash
  // screen and push steps still run.
  it.each([
    ['iOS', ['default']],
    ['Android', ['lightContent']],
    ['web', []],
    ['ios', []],
  ])('on %s styles the status bar %j, hides the splash screen and starts push', async (name, styles) => {
    await started(name);
    expect(TestBed.inject(FakeStatusBar).calls).toEqual(styles);
    expect(TestBed.inject(FakeSplashScreen).hidden).toBe(1);
    expect(TestBed.inject(FakePush).starts).toEqual([['5d1f0c3e-8a2b-4c6d-9e7f-0a1b2c3d4e5f', '1234567890123']]);
  });

  // The app must have started before the tap and the address are sent, since start-up registers
  // both callbacks. The spies keep the real opener from navigating.
  it('opens what a tapped notification or an address that opened the app names', async () => {
    const opener = TestBed.inject(TargetOpener);
    const open = vi.spyOn(opener, 'open').mockResolvedValue();
    const openAddress = vi.spyOn(opener, 'openAddress').mockResolvedValue();
    await started('Android');
    TestBed.inject(FakePush).tap({ tela: 'aovivo' });
    TestBed.inject(FakeAppLinks).open('https://tv.example/v/7');
    expect(open.mock.calls).toEqual([[{ tela: 'aovivo' }]]);
    expect(openAddress.mock.calls).toEqual([['https://tv.example/v/7']]);
  });

  it('lists the five menu entries in order', async () => {
    const app = await started('web');
    expect(app.pages.map((p) => p.title)).toEqual(['Home', 'Ao Vivo', 'Vídeos', 'Repórter cidadão', 'Comercial']);
  });

  it('closes the menu before it sets the new root; "Ao Vivo" opens live mode', async () => {
    const app = await started('web');
    await app.openPage(app.pages[1]);
    await app.openPage(app.pages[2]);
    expect(calls).toEqual(['menu closed', 'root MensagensPage', 'menu closed', 'root VideosPage']);
    expect(setRoot.mock.calls).toEqual([
      ['MensagensPage', { aoVivo: true }],
      ['VideosPage', undefined],
    ]);
  });

  it('offers "Minha conta" only while a login is stored, read each time the menu opens', async () => {
    const app = await started('web');
    const logins = TestBed.inject(UsuarioLogadoStore);
    // menuOpening does not return the promise of its login read, so a task has to pass before
    // loggedIn shows the result.
    const opened = async (): Promise<boolean> => {
      app.menuOpening();
      await new Promise((resolve) => setTimeout(resolve));
      return app.loggedIn();
    };
    expect(await opened()).toBe(false);
    await logins.write({ id: 1, token: 'tok' });
    expect(await opened()).toBe(true);
    await logins.remove();
    expect(await opened()).toBe(false);
    // openPage itself does not check the login: the account entry opens its screen even after the
    // login is removed.
    await app.openPage(app.accountEntry);
    expect(setRoot.mock.calls).toEqual([['ContaPage', undefined]]);
  });
});
