/*
 * Checks the address built from a share pattern and the fallback to the video's player address.
 */
import { makeVideo } from '../../testing/catalogue-fakes';
import { shareAddress } from './share-address';

describe('shareAddress', () => {
  it.each<[string, string, Parameters<typeof makeVideo>, string | undefined]>([
    ["the station's page with the id", 'https://tv.example/v/{id}', [42], 'https://tv.example/v/42'],
    ['the id wherever the pattern puts it', 'https://tv.example/?v={id}&r={id}', [7], 'https://tv.example/?v=7&r=7'],
    ['an id in text, encoded', 'https://tv.example/v/{id}', ['4 2/x'], 'https://tv.example/v/4%202%2Fx'],
    ['no pattern: the player address', '', [9, { url: '//player.example/9' }], 'http://player.example/9'],
    ['no pattern and no player address: nothing', '', [9, { url: undefined }], undefined],
  ])('%s', (_, pattern, video, address) => {
    // The pattern is passed explicitly, so the configured default plays no part. In '4 2/x' the
    // space becomes %20 and the slash %2F.
    expect(shareAddress(makeVideo(...video), pattern)).toBe(address);
  });
});
