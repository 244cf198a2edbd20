/*
 * Checks which address a tap on each social tile hands to the system, and which installed-app
 * check comes before it. Every test gets a freshly built page on fake device and launcher
 * services. A platform case sets the platform name and the installed answer on the fakes, then
 * opens an address by a tap or by calling the page; the page asks for both at that moment, so they
 * must be set first. The launcher fake records what was opened and checked, and the assertions
 * read those lists.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { provideContactFakes } from '../../testing/contact-fakes';
import { FakeAppLauncher, FakeDevice, providePlatformFakes } from '../../testing/platform-fakes';
import { ComercialPage } from './comercial.page';

registerScreenIcons();

const TWITTER = 'Abrir o Twitter da emissora';
const FACEBOOK = 'Abrir o Facebook da emissora';
const INSTAGRAM = 'Abrir o Instagram da emissora';
const SITE = 'Abrir o site da emissora';

const WEB = {
  [TWITTER]: 'https://twitter.com/@tvorbelo',
  [FACEBOOK]: 'https://www.facebook.com/tvorbelo',
  [INSTAGRAM]: 'https://www.instagram.com/tvorbelo',
  [SITE]: 'https://www.tvorbelo.example/',
};

describe('ComercialPage social tiles', () => {
  let fixture: ComponentFixture<ComercialPage>;
  let launcher: FakeAppLauncher;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), ...provideContactFakes()] });
    launcher = TestBed.inject(FakeAppLauncher);
    fixture = TestBed.createComponent(ComercialPage);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  function tiles(): HTMLButtonElement[] {
    return [...fixture.nativeElement.querySelectorAll('.blocos button')];
  }

  /** Taps the tile and waits until the launcher has settled. */
  async function tap(label: string): Promise<void> {
    const tile = tiles().find((b) => b.getAttribute('aria-label') === label);
    tile?.click();
    // The page awaits the platform name and perhaps an app check before it opens anything, so the
    // click returns too early to assert. A label that matches no tile clicks nothing and fails
    // here by timeout.
    await vi.waitFor(() => expect(launcher.opened.length).toBeGreaterThan(0));
    // One more timer turn lets a second, unwanted open be recorded, which the one-element
    // comparison would then catch.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('shows the four tiles in order, each a button with its icon and caption', () => {
    expect(
      tiles().map((b) => [
        b.type,
        b.getAttribute('aria-label'),
        b.querySelector('ion-icon')?.getAttribute('name'),
        b.textContent?.trim(),
      ]),
    ).toEqual([
      ['button', TWITTER, 'logo-twitter', 'twitter.com/tvorbelo'],
      ['button', FACEBOOK, 'logo-facebook', 'facebook.com/tvorbelo'],
      ['button', INSTAGRAM, 'logo-instagram', 'instagram.com/tvorbelo'],
      ['button', SITE, 'home', 'www.tvorbelo.example'],
    ]);
  });

  // An Error makes the check fail, which the page counts as not installed. The site has no app
  // keys, so nothing is checked even on a phone. Platform names are compared with exact case:
  // "ios" and "android" fall to the web branch and leave the checked list empty.
  it.each<[platform: string, installed: boolean | Error, tile: string, opened: string, checked: string[]]>([
    ['iOS', true, TWITTER, 'twitter://user?screen_name=@tvorbelo', ['twitter://']],
    ['iOS', true, FACEBOOK, 'fb://profile/tvorbelo', ['fb://']],
    ['iOS', true, INSTAGRAM, 'instagram://user?username=tvorbelo', ['instagram://']],
    ['iOS', false, TWITTER, WEB[TWITTER], ['twitter://']],
    ['iOS', new Error('no answer'), FACEBOOK, WEB[FACEBOOK], ['fb://']],
    ['iOS', true, SITE, WEB[SITE], []],
    ['Android', true, TWITTER, 'twitter://user?screen_name=@tvorbelo', ['com.twitter.android']],
    ['Android', true, FACEBOOK, 'fb://profile/tvorbelo', ['com.facebook.katana']],
    ['Android', true, INSTAGRAM, 'instagram://user?username=tvorbelo', ['com.instagram.android']],
    ['Android', false, INSTAGRAM, WEB[INSTAGRAM], ['com.instagram.android']],
    ['Android', new Error('no answer'), TWITTER, WEB[TWITTER], ['com.twitter.android']],
    ['Android', true, SITE, WEB[SITE], []],
    ['web', true, TWITTER, WEB[TWITTER], []],
    ['web', true, FACEBOOK, WEB[FACEBOOK], []],
    ['web', true, INSTAGRAM, WEB[INSTAGRAM], []],
    ['web', true, SITE, WEB[SITE], []],
    ['ios', true, TWITTER, WEB[TWITTER], []],
    ['android', true, INSTAGRAM, WEB[INSTAGRAM], []],
  ])('on "%s" with the app installed: %s, "%s" opens %s', async (platform, installed, tile, opened, checked) => {
    TestBed.inject(FakeDevice).name = platform;
    launcher.installed = installed;
    await tap(tile);
    expect(launcher.opened).toEqual([opened]);
    expect(launcher.checked).toEqual(checked);
  });

  it.each([
    ['web', false, 'https://twitter.com/'],
    ['Android', false, 'https://twitter.com/'],
    ['iOS', true, 'twitter://user?screen_name='],
  ])('an empty handle on "%s" (installed: %s) opens %s', async (platform, installed, opened) => {
    TestBed.inject(FakeDevice).name = platform;
    launcher.installed = installed;
    await fixture.componentInstance.openTwitter('');
    expect(launcher.opened).toEqual([opened]);
  });

  it('opens the web address of an absent handle, and the site unchanged', async () => {
    const page = fixture.componentInstance;
    // An undefined handle must add nothing: the result is the bare web address, not one ending in
    // "undefined".
    await page.launchExternalApp(
      'fb://',
      'com.facebook.katana',
      'fb://profile/',
      'https://www.facebook.com/',
      undefined,
    );
    await page.openBrowser('https://exemplo.example/a b?c=1');
    expect(launcher.opened).toEqual(['https://www.facebook.com/', 'https://exemplo.example/a b?c=1']);
  });
});
