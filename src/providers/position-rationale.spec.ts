/*
 * Checks when the alert about the position appears, using a fake device and an alert factory that
 * records each message. The permission is passed in as a function, so each case sets its own
 * state.
 */
import { TestBed } from '@angular/core/testing';
import { AlertOverlays } from '../ionic/overlays';
import { FakeDevice, providePlatformFakes } from '../testing/platform-fakes';
import { AlertPositionRationale, POSITION_RATIONALE } from './position-rationale';

describe('the position rationale', () => {
  let shown: string[];

  function setUp(platform: string): AlertPositionRationale {
    shown = [];
    // Closes at once: `beforeRequest` waits for the dismissal, so an alert that stayed open would
    // hang the test.
    const alert = { present: async () => undefined, onDidDismiss: async () => ({}) };
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        {
          provide: AlertOverlays,
          useValue: { create: async ({ message }: { message: string }) => (shown.push(message), alert) },
        },
      ],
    });
    TestBed.inject(FakeDevice).name = platform;
    return TestBed.inject(AlertPositionRationale);
  }

  it('on Android, before the first question, tells the purpose once per install', async () => {
    const rationale = setUp('Android');
    await rationale.beforeRequest(async () => 'prompt');
    // The first call stored the shown flag, so this one returns without an alert although the
    // permission is still to be asked.
    await rationale.beforeRequest(async () => 'prompt');
    expect(shown).toEqual([POSITION_RATIONALE]);
    expect(POSITION_RATIONALE).toMatch(/^A localização do aparelho é enviada .* o envio segue sem a localização\.$/);
  });

  // On Android an already decided permission needs no explanation; on iOS the platform check ends
  // the call before the permission is read.
  it.each([
    ['Android', 'granted'],
    ['Android', 'denied'],
    ['iOS', 'prompt'],
  ])('on %s with the permission %s says nothing', async (platform, state) => {
    const rationale = setUp(platform);
    await rationale.beforeRequest(async () => state);
    expect(shown).toEqual([]);
  });
});
