import { SafeResourceUrl, DomSanitizer } from '@angular/platform-browser';

/**
 * The player address of a catalogue entry: "http:" + `url` for a recorded video ("//host/path"),
 * "http://" + `url` for the live entry ("host/path"). Nothing when there is no `url`, or when the
 * result is not an http(s) address.
 */
export function enderecoPlayer(url: unknown, aoVivo: boolean): string | undefined {
  if (typeof url !== 'string' || url === '') {
    return undefined;
  }
  const endereco = (aoVivo ? 'http://' : 'http:') + url;
  try {
    const { protocol } = new URL(endereco);
    return protocol === 'http:' || protocol === 'https:' ? endereco : undefined;
  } catch {
    return undefined;
  }
}

/** An address that has passed `enderecoPlayer`, marked as one the embedded frame may load. */
export function recursoPlayer(sanitizer: DomSanitizer, endereco: string | undefined): SafeResourceUrl | undefined {
  return endereco === undefined ? undefined : sanitizer.bypassSecurityTrustResourceUrl(endereco);
}
