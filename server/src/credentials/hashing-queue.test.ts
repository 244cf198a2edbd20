import { describe, expect, it } from 'vitest';
import { HashingQueue } from './hashing-queue.js';

/** Work that ends when the test says so. */
function held(): { work: () => Promise<string>; release: () => void; started: () => boolean } {
  let release = (): void => undefined;
  let started = false;
  const done = new Promise<string>((resolve) => (release = () => resolve('feito')));
  return { work: () => ((started = true), done), release, started: () => started };
}

describe('the queue of password derivations', () => {
  it('keeps logins and registrations in lanes of their own that take the free places in turn', async () => {
    const queue = new HashingQueue(2, 3);
    const logins = Array.from({ length: 5 }, held);
    const running = logins.map((login) => queue.run('login', login.work));
    // Two run, three wait: the logins' lane is full, and the next login is refused with 503 at once.
    await expect(queue.run('login', async () => 'x')).rejects.toMatchObject({ statusCode: 503 });
    const registration = held();
    const registered = queue.run('registration', registration.work);
    expect(registration.started()).toBe(false);
    logins[0]?.release();
    await running[0];
    await new Promise(setImmediate);
    // The free place goes to the waiting registration before the logins queued ahead of it.
    expect(registration.started()).toBe(true);
    expect(logins[2]?.started()).toBe(false);
    registration.release();
    await expect(registered).resolves.toBe('feito');
    for (const login of logins) login.release();
    await expect(Promise.all(running)).resolves.toHaveLength(5);
  });
});
