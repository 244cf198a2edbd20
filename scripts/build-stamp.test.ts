/*
 * Checks when a build counts as out of date, using a small source tree in a temporary folder
 * instead of the repository. Each test stamps a build with the hash of that tree, changes
 * something, hashes again and compares the reason that staleBuild gives. No real build runs: an
 * index.html and the stamp file are enough for staleBuild.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourcesHash, staleBuild, writeStamp } from './build-stamp.mjs';

describe('npm start: is the build older than its sources', () => {
  let root: string;
  // A function, because `root` has no value until beforeEach has run.
  const buildDir = () => join(root, 'dist/app');
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  /** A build as npm start leaves it: the app and the stamp of the sources it was made from. */
  const build = () => {
    write('dist/app/browser/index.html', '<html></html>');
    writeStamp(buildDir(), sourcesHash(root));
  };

  // Build inputs missing from this tree, such as package-lock.json, add nothing to the hash.
  // Creating that file later therefore counts as a change.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
    write('src/main.ts', 'bootstrap();');
    write('src/app/home.page.html', '<p>Início</p>');
    write('public/assets/img/logo.png', 'PNG');
    write('angular.json', '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds when there is no build, or one that npm start did not stamp', () => {
    expect(staleBuild(buildDir(), sourcesHash(root))).toBe('there is no build yet');
    write('dist/app/browser/index.html', '<html></html>');
    expect(staleBuild(buildDir(), sourcesHash(root))).toBe('the build was not made by npm start');
  });

  it('serves the build as it is while the sources are those it was made from', () => {
    build();
    // The hash covers paths and contents, not modification times, so this write leaves it as it
    // was.
    write('src/main.ts', 'bootstrap();'); // saved again, same text
    write('src/app/home.page.spec.ts', 'it();'); // tests are not part of the app
    write('src/testing/fakes.ts', 'export {};');
    write('dist/app/browser/extra.js', ''); // the build's own files do not count
    expect(staleBuild(buildDir(), sourcesHash(root))).toBeUndefined();
  });

  // Each change is a function so that it runs after build() has stamped the tree. The renamed file
  // keeps its contents, and its path alone changes the hash.
  it.each([
    ['a changed source', () => write('src/app/home.page.html', '<p>Home</p>')],
    ['a new source', () => write('src/app/videos.page.ts', 'export class VideosPage {}')],
    ['a deleted source', () => rmSync(join(root, 'src/app/home.page.html'))],
    [
      'a renamed source',
      () => renameSync(join(root, 'src/app/home.page.html'), join(root, 'src/app/inicio.page.html')),
    ],
    ['a changed asset', () => write('public/assets/img/logo.png', 'PNG2')],
    ['a changed workspace file', () => write('angular.json', '{"x":1}')],
    ['a dependency update', () => write('package-lock.json', '{}')],
  ])('builds again after %s', (_case, change) => {
    build();
    change();
    expect(staleBuild(buildDir(), sourcesHash(root))).toBe('the sources changed since the last build');
  });

  it('builds again when PORT names another back end than the last build called, and only then', () => {
    // These settings are handed to sourcesHash as text and not written to disk; the port inside
    // the text makes the hash differ per port.
    const settingsFor = (port: number) => ({ 'tmp/port/app.constants.ts': `url_api: 'http://localhost:${port}/app/'` });
    build();
    // For the default port the stamp is the hash and a line break, with no port line.
    expect(readFileSync(join(buildDir(), 'sources.sha256'), 'utf8')).toBe(`${sourcesHash(root)}\n`);
    // The hash differs here too, but staleBuild compares ports first, so the reason names the
    // port.
    expect(staleBuild(buildDir(), sourcesHash(root, settingsFor(19400)), 19400)).toBe(
      'the last build calls the back end on port 8100',
    );
    // Replaces the stamp with one whose second line is "port 19400", as a start on that port would
    // leave it.
    writeStamp(buildDir(), sourcesHash(root, settingsFor(19400)), 19400);
    expect(staleBuild(buildDir(), sourcesHash(root, settingsFor(19400)), 19400)).toBeUndefined();
    expect(staleBuild(buildDir(), sourcesHash(root, settingsFor(19500)), 19500)).toBe(
      'the last build calls the back end on port 19400',
    );
    // With no port given, staleBuild expects the default one, so going back from 19400 also calls
    // for a build.
    expect(staleBuild(buildDir(), sourcesHash(root))).toBe('the last build calls the back end on port 19400');
    // The port now matches the stamp, so the comparison gets as far as the hash and reports the
    // changed source.
    write('src/main.ts', 'bootstrap(App);');
    expect(staleBuild(buildDir(), sourcesHash(root, settingsFor(19400)), 19400)).toBe(
      'the sources changed since the last build',
    );
  });
});
