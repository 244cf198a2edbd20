import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

/** scrypt with a fresh 16-byte salt; both kept as hexadecimal text. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

/** Compares in constant time. Without a stored hash it still does the work, so timing tells nothing. */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const salt = stored ? Buffer.from(stored.salt, 'hex') : Buffer.alloc(SALT_BYTES);
  const expected = stored ? Buffer.from(stored.hash, 'hex') : Buffer.alloc(KEY_LENGTH);
  const key = await derive(password, salt);
  const matches = expected.length === key.length && timingSafeEqual(key, expected);
  return stored !== undefined && matches;
}
