import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/test-app';

const HOSTILE_TITLE = 'Gols & <script>alert("x")</script> de São';

describe('generated media', () => {
  it.each([
    { url: (id: number) => `/media/capas/${id}.svg`, type: 'image/svg+xml' },
    { url: (id: number) => `/media/player/${id}`, type: 'text/html' },
  ])('shows the video title escaped on $type', async ({ url, type }) => {
    const { app, catalogue } = await testServer();
    const id = catalogue.insertVideo({ titulo: HOSTILE_TITLE, categoryId: 1, publishedAt: '2026-01-01T00:00:00.000Z' });
    const response = await app.inject({ method: 'GET', url: url(id) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&#60;script&#62;alert(&#34;x&#34;)');
    expect(response.body).toContain('Gols &#38;');
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('gives each video a cover of its own colour', async () => {
    const { app } = await testServer();
    const [one, two] = await Promise.all(
      [1, 2].map((id) => app.inject({ method: 'GET', url: `/media/capas/${id}.svg` })),
    );
    expect(one?.body).toContain('Prefeitura de São José');
    expect(two?.body).toContain('Orbelo FC vence');
    expect(one?.body.match(/hsl\(\d+/)?.[0]).not.toBe(two?.body.match(/hsl\(\d+/)?.[0]);
  });

  it.each(['/media/capas/9999.svg', '/media/player/9999', '/media/player/abc', '/media/capas/1.png'])(
    'answers 4xx JSON for %s',
    async (url) => {
      const { app } = await testServer();
      const response = await app.inject({ method: 'GET', url });
      expect([400, 404]).toContain(response.statusCode);
      expect(response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it.each([
    { url: '/app/app_chosen_cover_image', type: 'image/svg+xml', text: 'AO VIVO' },
    { url: '/media/ao-vivo', type: 'text/html', text: 'AO VIVO' },
  ])('serves the live picture and page at $url', async ({ url, type, text }) => {
    const { app } = await testServer();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(text);
  });

  it('animates the player pages without any script', async () => {
    const { app } = await testServer();
    const response = await app.inject({ method: 'GET', url: '/media/player/1' });
    expect(response.body).toContain('@keyframes');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
