import { scryptSync, type ScryptOptions } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

/** The work of every scrypt derivation made, as N · r · p (its time grows with it). */
const work = vi.hoisted((): number[] => []);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>): void => {
    const { N = 0, r = 0, p = 0 } = (args[3] as ScryptOptions | undefined) ?? {};
    work.push(N * r * p);
    Reflect.apply(crypto.scrypt, crypto, args);
  };
  return { ...crypto, scrypt };
});

async function workOf(check: () => Promise<unknown>): Promise<number> {
  work.length = 0;
  await check();
  return work.reduce((sum, done) => sum + done, 0);
}

describe('password hashing', () => {
  it('leaves threads of the pool to file reads while many passwords are hashed', async () => {
    let hashed = 0;
    const hashes = Array.from({ length: 6 }, () => hashPassword('senha-forte-1').then(() => hashed++));
    await readFile(new URL(import.meta.url));
    expect(hashed).toBe(0);
    await Promise.all(hashes);
    expect(hashed).toBe(6);
  });

  it('does the same work for a wrong password whatever the account, or no account at all', async () => {
    const current = await hashPassword('senha-certa');
    const salt = '00112233445566778899aabbccddeeff';
    const older = {
      hash: scryptSync('senha-certa', Buffer.from(salt, 'hex'), 64, { N: 16384, r: 8, p: 1 }).toString('hex'),
      salt,
    };
    const unknown = await workOf(() => verifyPassword('errada', undefined));
    expect(unknown).toBeGreaterThan(0);
    expect(await workOf(() => verifyPassword('errada', current))).toBe(unknown);
    expect(await workOf(() => verifyPassword('errada', older))).toBe(unknown);
    expect(await verifyPassword('senha-certa', older)).toBe(true);
  });
});
