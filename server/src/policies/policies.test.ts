/*
 * Fetches both policy pages through the app without a network port and checks the parts they
 * share, then the phrases particular to each.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/test-app.js';

describe("the demo station's policies", () => {
  it.each([
    {
      url: '/privacidade',
      title: 'Política de privacidade',
      says: [/posição precisa/, /cadastro, login, comentário e mensagem/],
    },
    { url: '/termos', title: 'Termos de uso', says: [/denúncias em até 24 horas/, /href="\/privacidade"/] },
  ])(
    '$url is a Portuguese page with its stylesheet, the deletion page and the contact',
    async ({ url, title, says }) => {
      const { app } = await testServer();
      const page = await app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<html lang="pt-BR">');
      expect(page.body).toContain(`<h1>${title}</h1>`);
      expect(page.body).toContain('href="/conta/excluir"');
      expect(page.body).toContain('mailto:redacao@tvorbelo.example');
      // The policy texts wrap in their source, so runs of whitespace shrink to one space and a
      // phrase matches even across a line break.
      for (const text of says) expect(page.body.replace(/\s+/g, ' ')).toMatch(text);
      // Follows the first stylesheet link found in the page itself, so a link to a missing file
      // fails here.
      const styles = await app.inject({ method: 'GET', url: /href="(\/[^"]+\.css)"/.exec(page.body)?.[1] ?? '' });
      expect([styles.statusCode, styles.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    },
  );
});
