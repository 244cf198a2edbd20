/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import * as Ionic from '@ionic/core/components';
import * as pieces from './pieces';

// `pieces.ts` takes Ionic's functions from its hashed files by their one-letter names: after an
// Ionic update, a name that now stands for another function (or a file that went) shows here.
describe("Ionic's pieces, taken one by one", () => {
  it('are the very functions and names that Ionic exports from its index', async () => {
    const { menuController, ...atStart } = pieces;
    for (const [name, piece] of Object.entries(atStart)) {
      expect(piece, name).toBeDefined();
      expect(piece, name).toBe(Ionic[name as keyof typeof Ionic]);
    }
    expect(await menuController()).toBe(Ionic.menuController);
  });

  it("are the app's only way to Ionic's index: the glue imports no value from it", () => {
    const valueImports = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))
      .filter((file) =>
        /^import (?!type )[^;]*from '@ionic\/core\/components';/m.test(readFileSync(`src/${file}`, 'utf8')),
      );
    expect(valueImports).toEqual([]);
  });
});
