/** RFC 3986 unreserved characters: ASCII letters and digits, "-", ".", "_" and "~". */
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * A text as one path segment: every byte of its UTF-8 form that is not unreserved becomes %XX
 * with upper-case digits, so a "/" never adds a path level. (`encodeURIComponent` leaves !'()* as
 * they are.)
 */
export function pathSegment(text: string): string {
  let segment = '';
  for (const byte of new TextEncoder().encode(text)) {
    segment += isUnreserved(byte) ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return segment;
}
