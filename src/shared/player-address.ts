import { mediaAddress } from '../providers/tv-provider';

/** A host name that DNS can carry: at most 253 characters, each label at most 63. */
function dnsHostName(hostname: string): boolean {
  return hostname.length > 0 && hostname.length <= 253 && hostname.split('.').every((label) => label.length <= 63);
}

/**
 * The player address of a video ("http:" + `url`), only when it is a well-formed http: or https:
 * address with a host name that DNS can carry; anything else gives the frame no address at all.
 */
export function playerAddress(url: unknown): string | undefined {
  const address = mediaAddress(url);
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
