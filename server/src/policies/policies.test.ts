/*
 * Fetches each policy page from a test server and checks its heading, links and wording, then
 * loads the stylesheet the page names.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/test-app.js';

describe("the demo station's policies", () => {
  it.each([
    {
      url: '/privacidade',
      title: 'Política de privacidade',
      says: [
        /localização precisa/,
        /cadastro, login, comentário e mensagem/,
        // The purposes and the data that the store labels and the privacy manifest declare.
        /cada sugestão de pauta, para apurar fatos locais, e ajuda a identificar abusos/,
        /o número da conta/,
        /As denúncias que você fez continuam com a equipe de moderação, sem ligação com você/,
      ],
      never: [/denúncia de notícia/, /as suas denúncias e bloqueios/],
    },
    { url: '/termos', title: 'Termos de uso', says: [/denúncias em até 24 horas/, /href="\/privacidade"/], never: [] },
  ])(
    '$url is a Portuguese page with its stylesheet, the deletion page and the contact',
    async ({ url, title, says, never }) => {
      const { app } = await testServer();
      const page = await app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<html lang="pt-BR">');
      expect(page.body).toContain(`<h1>${title}</h1>`);
      expect(page.body).toContain('href="/conta/excluir"');
      expect(page.body).toContain('mailto:redacao@tvorbelo.example');
      // The policy texts are wrapped in the source, so a sentence can break over two indented
      // lines, as "locais, e" and "ajuda a identificar abusos" do. Collapsing whitespace lets the
      // patterns match across such breaks, and keeps a forbidden phrase from passing because it
      // was wrapped.
      const text = page.body.replace(/\s+/g, ' ');
      for (const words of says) expect(text).toMatch(words);
      for (const words of never) expect(text).not.toMatch(words);
      // The path comes from the page's own link, so the check fails when the page names a
      // stylesheet the server does not serve as CSS.
      const styles = await app.inject({ method: 'GET', url: /href="(\/[^"]+\.css)"/.exec(page.body)?.[1] ?? '' });
      expect([styles.statusCode, styles.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    },
  );
});
