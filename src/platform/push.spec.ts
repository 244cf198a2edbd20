import { BrowserPushService } from './push';
import { STARTING_TAP_KEY, TAP_HOOK } from './push-test-hooks';

describe('BrowserPushService', () => {
  afterEach(() => {
    // Both entrances outlive a test; a leftover tap would reach the next one.
    sessionStorage.clear();
    Reflect.deleteProperty(window, TAP_HOOK);
  });

  it('hands over the tap that started the app once, and later taps through the hook', async () => {
    sessionStorage.setItem(STARTING_TAP_KEY, JSON.stringify({ tela: 'aovivo' }));
    const tapped = vi.fn();
    await new BrowserPushService().start('app', '1', tapped);
    expect(tapped.mock.calls).toEqual([[{ tela: 'aovivo' }]]);
    expect(sessionStorage.getItem(STARTING_TAP_KEY)).toBeNull();

    // The hook is `tapped` itself, so it takes an object, not JSON text.
    (Reflect.get(window, TAP_HOOK) as (data: unknown) => void)({ id: 7, categoria: 'Esporte' });
    expect(tapped.mock.calls).toEqual([[{ tela: 'aovivo' }], [{ id: 7, categoria: 'Esporte' }]]);
  });

  it('hands over nothing at start without a starting tap, and text that is not JSON as it is', async () => {
    const tapped = vi.fn();
    await new BrowserPushService().start('app', '1', tapped);
    expect(tapped).not.toHaveBeenCalled();
    // Without quotes this is not valid JSON, so parsing throws and the raw text is handed over.
    sessionStorage.setItem(STARTING_TAP_KEY, 'aovivo');
    await new BrowserPushService().start('app', '1', tapped);
    expect(tapped.mock.calls).toEqual([['aovivo']]);
  });
});
