/*
 * Requests the generated covers and player pages from a test server and checks what a browser
 * would depend on: escaping, content types, picture size, stable colours and the page policy.
 * Covers are examined as raw PNG bytes, with one helper unpacking the pixel data so that pictures
 * are compared by content.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { testServer } from '../testing/test-app.js';

/** The pixel rows of a PNG that holds one IDAT chunk, after the IHDR at its fixed place. */
function inflatedPixels(png: Buffer): Buffer {
  // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, checksum 4), so
  // the next chunk's length is at 33, its type at 37 and its data at 41.
  const idatLength = png.readUInt32BE(33);
  expect(png.toString('ascii', 37, 41)).toBe('IDAT');
  return inflateSync(png.subarray(41, 41 + idatLength));
}

const HOSTILE_TITLE = 'Gols & <script>alert("x")</script> de São';

describe('generated media', () => {
  it('shows the video title escaped on its player page', async () => {
    const { app, catalogue } = await testServer();
    const id = catalogue.insertVideo({ titulo: HOSTILE_TITLE, categoryId: 1, publishedAt: '2026-01-01T00:00:00.000Z' });
    const response = await app.inject({ method: 'GET', url: `/media/player/${id}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    // The page has no script of its own, so a `<script>` tag could only come from the title.
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('&#60;script&#62;alert(&#34;x&#34;)');
    expect(response.body).toContain('Gols &#38;');
    // This header could stop the app from showing the page in a frame.
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('gives each video a 16:9 PNG cover of its own colour, the same on every request', async () => {
    const { app } = await testServer();
    // Ids 1 and 2 have hues 137 and 274, which fall into colour buckets 9 and 18, so their covers
    // must differ.
    const [one, two, oneAgain] = await Promise.all(
      [1, 2, 1].map((id) => app.inject({ method: 'GET', url: `/media/capas/${id}.png` })),
    );
    for (const cover of [one!, two!]) {
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['content-type']).toBe('image/png');
      const png = cover.rawPayload;
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Width and height are the first two fields of the IHDR data, which starts at byte 16.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
    }
    expect(inflatedPixels(one!.rawPayload)).not.toEqual(inflatedPixels(two!.rawPayload));
    expect(oneAgain!.rawPayload).toEqual(one!.rawPayload);
  });

  it.each(['/media/capas/9999.png', '/media/player/9999', '/media/player/abc', '/media/capas/1.svg'])(
    'answers 4xx JSON for %s',
    async (url) => {
      const { app } = await testServer();
      const response = await app.inject({ method: 'GET', url });
      // `abc` fails the digits-only pattern, while 9999 passes it but names no video.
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
    // `script-src` falls back to `default-src`, so `'none'` bars scripts too.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
