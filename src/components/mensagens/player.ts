import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { playerAddress } from '../../shared/player-address';

/**
 * The player address of the entry shown: "http:" + `url` for a recorded video ("//host/path"),
 * "http://" + `url` for the live entry ("host/path"), marked as one the embedded frame may load.
 * Nothing without a `url`, or when the result is not an http(s) address.
 */
export function playerResource(sanitizer: DomSanitizer, url: unknown, aoVivo: boolean): SafeResourceUrl | undefined {
  const withSlashes = typeof url === 'string' && url !== '' ? `//${url}` : undefined;
  const address = playerAddress(aoVivo ? withSlashes : url);
  return address === undefined ? undefined : sanitizer.bypassSecurityTrustResourceUrl(address);
}
