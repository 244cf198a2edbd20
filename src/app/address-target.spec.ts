/*
 * Checks addressTarget through one table, where each row gives a share pattern, an address and the
 * video id expected from it, or undefined when the address must be refused. Host, port, path and
 * fixed query values must match, while a closing slash, extra parameters, the fragment and http
 * for https make no difference.
 */
import { addressTarget } from './address-target';

describe('addressTarget', () => {
  const PATH = 'https://www.tvexemplo.com.br/videos/{id}';
  // The fixed "canal=tv" must match as well as the id; parameters are looked up by name, so their
  // order in the address is free.
  const QUERY = 'https://www.tvexemplo.com.br/assistir.php?canal=tv&v={id}';

  // With the id only in the fragment, neither path nor query yields a number, so the id set stays
  // empty and the result is undefined; ids 7 and 8 make a set of two, refused too.
  it.each<[string, string, string, string | undefined]>([
    ["the pattern's own address", PATH, 'https://www.tvexemplo.com.br/videos/211', '211'],
    ['a slash at the end', PATH, 'https://www.tvexemplo.com.br/videos/211/', '211'],
    ['a query string and a fragment', PATH, 'https://www.tvexemplo.com.br/videos/211?utm_source=zap#topo', '211'],
    ['http in place of https', PATH, 'http://WWW.tvexemplo.com.br/videos/211', '211'],
    ['another host', PATH, 'https://tvexemplo.com.br/videos/211', undefined],
    ['another port', PATH, 'https://www.tvexemplo.com.br:8443/videos/211', undefined],
    ['another path', PATH, 'https://www.tvexemplo.com.br/noticias/211', undefined],
    ['more path after the id', PATH, 'https://www.tvexemplo.com.br/videos/211/comentarios', undefined],
    ['no id', PATH, 'https://www.tvexemplo.com.br/videos/', undefined],
    ['an id that is not a number', PATH, 'https://www.tvexemplo.com.br/videos/jornal-211', undefined],
    ['a negative id', PATH, 'https://www.tvexemplo.com.br/videos/-211', undefined],
    ['another scheme', PATH, 'ftp://www.tvexemplo.com.br/videos/211', undefined],
    ['no address at all', PATH, 'videos/211', undefined],
    ['the id in the query', QUERY, 'https://www.tvexemplo.com.br/assistir.php?v=211&canal=tv&utm=x', '211'],
    ['a query without the id', QUERY, 'https://www.tvexemplo.com.br/assistir.php?canal=tv', undefined],
    ['a query with another fixed value', QUERY, 'https://www.tvexemplo.com.br/assistir.php?canal=fm&v=211', undefined],
    ['a query id that is not a number', QUERY, 'https://www.tvexemplo.com.br/assistir.php?canal=tv&v=abc', undefined],
    ['the id twice, the same', 'https://tv.example/{id}/v?id={id}', 'https://tv.example/7/v?id=7', '7'],
    ['the id twice, not the same', 'https://tv.example/{id}/v?id={id}', 'https://tv.example/7/v?id=8', undefined],
    [
      'a pattern with the id in the fragment only',
      'https://tv.example/#/v/{id}',
      'https://tv.example/#/v/7',
      undefined,
    ],
    ['no pattern', '', 'https://www.tvexemplo.com.br/videos/211', undefined],
  ])('%s', (_case, pattern, address, id) => {
    // The row lists the pattern first, but addressTarget takes the address first.
    expect(addressTarget(address, pattern)).toEqual(id === undefined ? undefined : { tela: 'video', id });
  });
});
