import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/test-app';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
const appDir = mkdtempSync(join(tmpdir(), 'tv-app-'));
mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
writeFileSync(join(appDir, 'index.html'), INDEX);
writeFileSync(join(appDir, 'main-AB12CD34.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
writeFileSync(join(appDir, 'assets', 'img', 'logo_header.png'), 'png');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('the built app', () => {
  it.each([
    { url: '/', body: INDEX, cache: 'no-cache' },
    { url: '/videos', body: INDEX, cache: 'no-cache' },
    { url: '/main-AB12CD34.js', body: undefined, cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/img/logo_header.png', body: 'png', cache: 'no-cache' },
  ])('serves $url with cache-control $cache', async ({ url, body, cache }) => {
    const { app } = await testServer({ appDir });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    if (body !== undefined) expect(response.body).toBe(body);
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

  it.each(['/missing-ABCDEFGH.js', '/api/nada/', '/app/nada', '/media/nada'])(
    'answers %s with 404, not the app',
    async (url) => {
      const { app } = await testServer({ appDir });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('app-root');
    },
  );

  it('says how to build the app when there is no build', async () => {
    const { app } = await testServer({ appDir: join(appDir, 'nada') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-type']).toContain('text/plain');
    expect(response.body).toContain('npm run build');
  });
});
