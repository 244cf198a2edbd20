/*
 * Exercises the hand-over of opening addresses to a callback, first with a fake address source and
 * then with the browser service. The fake can deliver the same address both as an event and as the
 * launch address, so the tests can tell one opening reported twice from two real openings. The
 * browser tests go through session storage and a function on `window`, which outlive a single test
 * and are cleared after each.
 */
import { AddressSource, BrowserAppLinksService, listenForAddresses } from './app-links';
import { ADDRESS_HOOK, STARTING_ADDRESS_KEY } from './app-links-test-hooks';

describe('listenForAddresses', () => {
  /** The App plugin, sending `early` as events as soon as a listener is added, and starting with `launch`. */
  function source(early: string[], launch: string | undefined): AddressSource & { send(url: string): void } {
    let listener: (event: { url: string }) => void = () => undefined;
    return {
      async addListener(_event, added) {
        listener = added;
        // Runs before the promise of `addListener` resolves, so these events arrive while the
        // caller is still awaiting the registration.
        early.forEach((url) => added({ url }));
      },
      getLaunchUrl: async () => (launch === undefined ? undefined : { url: launch }),
      send: (url) => listener({ url }),
    };
  }

  it.each<[string, string[], string | undefined, string[]]>([
    ['Android: the starting address, read', [], 'https://tv.example/v/1', ['https://tv.example/v/1']],
    [
      'iOS: the starting address, kept as an event and read',
      ['https://tv.example/v/1'],
      'https://tv.example/v/1',
      ['https://tv.example/v/1'],
    ],
    ['a start without an address', [], undefined, []],
  ])('hands over once %s', async (_case, early, launch, expected) => {
    const opened = vi.fn();
    await listenForAddresses(source(early, launch), opened);
    // `flat()` joins the argument lists of the calls, so a duplicate call or an extra argument
    // fails the comparison.
    expect(opened.mock.calls.flat()).toEqual(expected);
  });

  it('hands over every later address, the starting one again too', async () => {
    const opened = vi.fn();
    const app = source(['https://tv.example/v/1'], 'https://tv.example/v/1');
    await listenForAddresses(app, opened);
    app.send('https://tv.example/v/2');
    // Same text as the starting address, yet expected again: only the launch duplicate is dropped,
    // giving three calls.
    app.send('https://tv.example/v/1');
    expect(opened.mock.calls.flat()).toEqual([
      'https://tv.example/v/1',
      'https://tv.example/v/2',
      'https://tv.example/v/1',
    ]);
  });
});

describe('BrowserAppLinksService', () => {
  afterEach(() => {
    sessionStorage.clear();
    Reflect.deleteProperty(window, ADDRESS_HOOK);
  });

  it('hands over the address that started the app once, and later ones through the hook', async () => {
    sessionStorage.setItem(STARTING_ADDRESS_KEY, 'https://tv.example/v/1');
    const opened = vi.fn();
    await new BrowserAppLinksService().start(opened);
    expect(sessionStorage.getItem(STARTING_ADDRESS_KEY)).toBeNull();
    (Reflect.get(window, ADDRESS_HOOK) as (address: string) => void)('https://tv.example/v/2');
    expect(opened.mock.calls.flat()).toEqual(['https://tv.example/v/1', 'https://tv.example/v/2']);

    // The first start removed the stored address, so this one adds no call and the count stays at
    // 2.
    await new BrowserAppLinksService().start(opened);
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
