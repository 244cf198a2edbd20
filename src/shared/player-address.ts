// The player page's address of a recorded video or of the live entry, as the embedded frame
// loads it: the media address (media-address.ts), checked to be one a frame may load.
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { mediaAddress } from './media-address';

/** A host name that DNS can carry: at most 253 characters, each label at most 63. */
function dnsHostName(hostname: string): boolean {
  return hostname.length > 0 && hostname.length <= 253 && hostname.split('.').every((label) => label.length <= 63);
}

/**
 * The player address of an entry: "http:" + `url` for a recorded video ("//host/path"),
 * "http://" + `url` for the live entry ("host/path"). Only a well-formed http: or https: address
 * with a host name that DNS can carry; anything else gives the frame no address at all.
 */
export function playerAddress(url: unknown, aoVivo = false): string | undefined {
  const address = mediaAddress(aoVivo && typeof url === 'string' && url !== '' ? `//${url}` : url);
  if (address === undefined) {
    return undefined;
  }
  try {
    const { protocol, hostname } = new URL(address);
    return (protocol === 'http:' || protocol === 'https:') && dnsHostName(hostname) ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The player address of an entry, marked as one the embedded frame may load; nothing without one. */
export function playerResource(sanitizer: DomSanitizer, url: unknown, aoVivo = false): SafeResourceUrl | undefined {
  const address = playerAddress(url, aoVivo);
  return address === undefined ? undefined : sanitizer.bypassSecurityTrustResourceUrl(address);
}
