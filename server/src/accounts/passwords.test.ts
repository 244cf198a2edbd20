/*
 * Checks that hashing a batch of passwords does not hold up a file read.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { hashPassword } from './passwords.js';

describe('password hashing', () => {
  it('leaves threads of the pool to file reads while many passwords are hashed', async () => {
    let hashed = 0;
    // Six is more than the four threads Node's pool has by default.
    const hashes = Array.from({ length: 6 }, () => hashPassword('senha-forte-1').then(() => hashed++));
    await readFile(new URL(import.meta.url));
    expect(hashed).toBe(0);
    await Promise.all(hashes);
    expect(hashed).toBe(6);
  });
});
