import { enderecoMidia } from '../../providers/tv-provider';

/**
 * The player address of a video ("http:" + `url`), only when it is a well-formed http: or https:
 * address; anything else gives the frame no address at all.
 */
export function enderecoPlayer(url: unknown): string | undefined {
  const endereco = enderecoMidia(url);
  if (endereco === undefined) {
    return undefined;
  }
  try {
    const { protocol } = new URL(endereco);
    return protocol === 'http:' || protocol === 'https:' ? endereco : undefined;
  } catch {
    return undefined;
  }
}
