/*
 * Exercises `forgetPreviousInstall` with an in-memory marker and a clearing function that log into
 * one shared `steps` array, so that a test compares the order of the two calls as well as their
 * presence.
 */
import { InstallMarker, forgetPreviousInstall } from './key-value-store';

describe('the first start after an install', () => {
  function setup(markerSet: boolean, clearFails = false) {
    const steps: string[] = [];
    const marker: InstallMarker = {
      isSet: async () => markerSet,
      set: async () => {
        steps.push('marker');
        // Changes the flag that `isSet` reads, so a second call in the same test sees the install
        // as already marked.
        markerSet = true;
      },
    };
    const clear = async () => {
      steps.push('clear');
      // Thrown after the step is logged: a failed emptying still shows as `['clear']`.
      if (clearFails) throw new Error('Keychain unavailable');
    };
    return { steps, marker, clear };
  }

  it('empties the namespace, then marks the install; later starts leave the store alone', async () => {
    const { steps, marker, clear } = setup(false);
    await forgetPreviousInstall(marker, clear);
    expect(steps).toEqual(['clear', 'marker']);
    await forgetPreviousInstall(marker, clear);
    expect(steps).toEqual(['clear', 'marker']);
  });

  it('sets no marker when the namespace could not be emptied, so the next start tries again', async () => {
    const { steps, marker, clear } = setup(false, true);
    await expect(forgetPreviousInstall(marker, clear)).rejects.toThrow('Keychain unavailable');
    expect(steps).toEqual(['clear']);
    expect(await marker.isSet()).toBe(false);
  });
});
