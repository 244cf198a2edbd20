import { createHash, randomBytes } from 'node:crypto';

/** A login token: 32 random bytes, handed out once; only its SHA-256 is kept. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: tokenHash(token) };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
