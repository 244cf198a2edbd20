/*
 * Throws generated combinations of method, address and headers at one server and checks what holds
 * for every answer: no server error, no leaked file, nothing written. The served app sits in a
 * subfolder of a temporary root, and a marker text lies in files just outside it, so a path that
 * climbs out shows up as that text in an answer. Addresses mix fixed traversal attempts, ordinary
 * addresses and random segments under known prefixes.
 */
import fc from 'fast-check';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { answerText, expectRefused, pathSegments, writtenRows } from '../testing/hostile-requests.js';
import { FUZZ_TIMEOUT_MS, RUNS } from '../testing/hostile-values.js';
import { SERVICE_HEADERS, testServer } from '../testing/test-app.js';

/** A built app in a folder that has a secret file beside it, which no address may reach. */
const root = mkdtempSync(join(tmpdir(), 'tv-hostile-'));
/**
 * One level below `root`, so a single `..` from the served folder lands beside the marker files.
 */
const appDir = join(root, 'browser');
const SECRET = 'segredo-fora-do-app';
mkdirSync(join(appDir, 'assets'), { recursive: true });
writeFileSync(join(root, 'secret.txt'), SECRET);
// The same text under a name without an extension, because the not-found handler treats a last
// part with a dot differently from one without.
writeFileSync(join(root, 'secret'), SECRET);
writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
writeFileSync(join(appDir, 'main-AB12CD34.js'), 'console.log(1);');
writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `%2e`, `%2f` and `%5c` decode to a dot, a slash and a backslash. `%252e` becomes `%2e` after one
 * decoding and a dot only after a second, so it catches a path decoded twice. From `/assets` it
 * takes two steps up to reach the marker files.
 */
const TRAVERSALS = [
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret',
  '/assets/..%2f..%2fsecret.txt',
  '/assets/%2e%2e%2f%2e%2e%2fsecret',
  '/%5c..%5csecret.txt',
  '/..%5csecret',
  '/....//secret.txt',
  '/index.html%00.js',
  '/%252e%252e/secret.txt',
  `/${encodeURIComponent(join(root, 'secret.txt'))}`,
  '//secret.txt',
];

const PREFIXES = [
  '',
  'api',
  'api/mensagem',
  'api/mensagem/obter',
  'app',
  'app/videos/tv/brovi',
  'media',
  'media/capas',
  'assets',
  '..',
];

/**
 * In the generated part, empty pieces drop out before the join: prefix `media` with segments `a`
 * and `b` and a closing slash gives `/media/a/b/`, while an empty prefix with no segments gives
 * `/`, or `//` with the slash.
 */
const ADDRESSES: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...TRAVERSALS),
  fc.constantFrom(
    '/',
    '/videos',
    '/main-AB12CD34.js',
    '/assets/logo.png',
    '/api/auth/',
    '/api/mensagem/',
    '/media/ao-vivo',
  ),
  fc
    .tuple(fc.constantFrom(...PREFIXES), fc.array(pathSegments(20), { maxLength: 3 }), fc.boolean())
    .map(
      ([prefix, segments, slash]) =>
        `/${[prefix, ...segments.map((s) => s.raw)].filter(Boolean).join('/')}${slash ? '/' : ''}`,
    ),
);

const METHODS = fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS');

describe('hostile addresses and methods', () => {
  it(
    'answers any method on any address without a 5xx, refusals in short JSON, nothing stored, nothing from outside the app',
    async () => {
      const { app, db } = await testServer({ appDir });
      // Taken after the demo catalogue is seeded. All runs share this server, so a row stored by
      // any one of them still shows in the comparison at the end.
      const before = writtenRows(db);
      const headers = fc.constantFrom({}, SERVICE_HEADERS, { ...SERVICE_HEADERS, origin: 'http://localhost' });
      await fc.assert(
        fc.asyncProperty(METHODS, ADDRESSES, headers, async (method, url, sent) => {
          const response = await app.inject({ method, url, headers: sent });
          expect(response.statusCode, `${method} ${url}`).toBeLessThan(500);
          if (response.statusCode >= 400) expectRefused(response, method);
          // Checked whatever the status, since a leak would most likely come with a 200.
          expect(answerText(response)).not.toContain(SECRET);
        }),
        RUNS,
      );
      expect(writtenRows(db)).toEqual(before);
    },
    FUZZ_TIMEOUT_MS,
  );
});
