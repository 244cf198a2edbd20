import { timingSafeEqual } from 'node:crypto';

/**
 * A check of texts against a secret in time that does not depend on where they differ. Only the
 * length shows (a text of another length is refused at once): the secret's length is no secret.
 */
export function secretMatcher(secret: string): (given: string) => boolean {
  const expected = Buffer.from(secret, 'utf8');
  return (given) => {
    const bytes = Buffer.from(given, 'utf8');
    return bytes.length === expected.length && timingSafeEqual(bytes, expected);
  };
}
