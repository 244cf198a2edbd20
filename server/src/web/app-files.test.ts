/*
 * Exercises how the server delivers a built Angular app, against a small fake build written to a
 * temporary folder. The folder is filled once while the module loads, and each test starts its own
 * server on it through `testServer`, passing the folder as `appDir`. Requests go in through
 * `inject`, with no network, and the tests read back status, body and headers. Together they pin
 * the split between hashed files, unhashed files, the app's own routes and the paths that belong
 * to the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVICE_HEADERS, testServer } from '../testing/test-app.js';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
/**
 * The build has to exist before a server starts: `registerAppFiles` looks for `index.html` once,
 * while it registers, and sets up different routes without it.
 */
const appDir = mkdtempSync(join(tmpdir(), 'tv-app-'));
mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
writeFileSync(join(appDir, 'index.html'), INDEX);
// Four thousand characters give the gzip test below a body worth compressing; the other files hold
// only a few bytes.
writeFileSync(join(appDir, 'main-AB12CD34.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
// The first three names end in an eight-character hash, and two of them are awkward: in
// `chunk--ZBI4ish.js` the hash is `-ZBI4ish`, starting with a hyphen of its own, and `SMN_YGVC`
// holds an underscore. The last three have no hash, so their content may change under the same
// name and must not be cached as immutable.
for (const name of [
  'chunk-BWlducis.js',
  'chunk--ZBI4ish.js',
  'styles-SMN_YGVC.css',
  'favicon.ico',
  'start.js',
  'start.worker.js',
]) {
  writeFileSync(join(appDir, name), 'x');
}
writeFileSync(join(appDir, 'assets', 'img', 'logo_header.png'), 'png');
writeFileSync(join(appDir, 'assets', 'img', 'img-fundo-sub-header.png'), 'png');
// By now the `afterEach` of the test server module has closed the servers, so none still serves
// from the folder.
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('the built app', () => {
  // `/videos` matches no file: it reaches the not-found handler, which sends `index.html` and sets
  // `no-cache` itself. The other addresses are files, whose header comes from `cacheHeaders`.
  it.each([
    { url: '/', body: INDEX, cache: 'no-cache' },
    { url: '/videos', body: INDEX, cache: 'no-cache' },
    { url: '/main-AB12CD34.js', body: undefined, cache: 'public, max-age=31536000, immutable' },
    { url: '/chunk-BWlducis.js', body: 'x', cache: 'public, max-age=31536000, immutable' },
    { url: '/chunk--ZBI4ish.js', body: 'x', cache: 'public, max-age=31536000, immutable' },
    { url: '/styles-SMN_YGVC.css', body: 'x', cache: 'public, max-age=31536000, immutable' },
    { url: '/favicon.ico', body: 'x', cache: 'no-cache' },
    { url: '/start.js', body: 'x', cache: 'no-cache' },
    { url: '/start.worker.js', body: 'x', cache: 'no-cache' },
    { url: '/assets/img/logo_header.png', body: 'png', cache: 'no-cache' },
    { url: '/assets/img/img-fundo-sub-header.png', body: 'png', cache: 'no-cache' },
  ])('serves $url with cache-control $cache', async ({ url, body, cache }) => {
    const { app } = await testServer({ appDir });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    // Only the long main script has no expected body; its row checks the status and the cache
    // header.
    if (body !== undefined) expect(response.body).toBe(body);
  });

  it.each(['/', '/videos', '/main-AB12CD34.js', '/start.worker.js', '/assets/img/logo_header.png'])(
    'sends %s with the security headers',
    async (url) => {
      const { app } = await testServer({ appDir, mediaHost: 'media.tvorbelo.example:8080' });
      const { headers } = await app.inject({ method: 'GET', url });
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // Splits the header into directives, so `img-src 'self' data:` becomes the key `img-src`
      // with the values `'self'` and `data:`. The checks below then compare whole sources, not
      // pieces of a string.
      const policy = new Map(
        String(headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name = '', ...values]) => [name, values]),
      );
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toContain("'self'");
      // The inline script of the built page is allowed by its hash; `'unsafe-inline'` would let
      // every other inline script run too.
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('frame-src')).toContain('http://media.tvorbelo.example:8080');
      expect(policy.get('img-src')).toContain('http://media.tvorbelo.example:8080');
      // This test sets no such origin: it comes from the configuration's defaults.
      expect(policy.get('connect-src')).toContain('http://localhost:8100');
      // The origins above are plain http. With this directive a browser would ask for them over
      // https, and the calls and frames would fail.
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
    },
  );

  it('leaves the player pages and the API without the app policy, so that the app can frame them', async () => {
    const { app } = await testServer({ appDir });
    for (const url of ['/media/ao-vivo', '/media/player/1']) {
      const { headers } = await app.inject({ method: 'GET', url });
      expect(headers['content-security-policy']).not.toContain('frame-ancestors');
      // Helmet sends this header by default, and its `SAMEORIGIN` would stop an app on another
      // origin from framing the player.
      expect(headers['x-frame-options']).toBeUndefined();
    }
    const api = await app.inject({ method: 'GET', url: '/api/mensagem/obter/1/', headers: SERVICE_HEADERS });
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  it('compresses the scripts for clients that take it', async () => {
    const { app } = await testServer({ appDir });
    const response = await app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
  });

  // The first address is refused for the dot in its last part, the others for their server prefix.
  // Answering a missing script with `index.html` would hand the browser HTML where it expects
  // JavaScript.
  it.each(['/missing-ABCDEFGH.js', '/api/nada/', '/app/nada', '/media/nada', '/moderacao/nada', '/conta/nada'])(
    'answers %s with 404, not the app',
    async (url) => {
      const { app } = await testServer({ appDir });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      // `INDEX` contains this element, so its absence shows that the fallback page was not sent.
      expect(response.body).not.toContain('app-root');
    },
  );

  it('says how to build the app when there is no build', async () => {
    // This subfolder is never created, so `registerAppFiles` finds no `index.html` and registers
    // its plain-text answer at `/`.
    const { app } = await testServer({ appDir: join(appDir, 'nada') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-type']).toContain('text/plain');
    expect(response.body).toContain('npm run build');
  });
});
