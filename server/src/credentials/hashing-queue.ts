/**
 * The queue of password derivations. At most a few run at once, so that they never hold every
 * thread of the pool that file reads and compression share. Logins and registrations wait in lanes
 * of their own, each with its own bound, and take the free places in turn: a crowd of logins
 * cannot keep a registration waiting behind it, nor fill the registrations' lane.
 */
import { refusal } from '../http/errors.js';

export type Lane = 'login' | 'registration';

export class HashingQueue {
  private readonly waiting: Record<Lane, (() => void)[]> = { login: [], registration: [] };
  private running = 0;
  /** The lane whose turn comes next when both have work waiting. */
  private turn = 0;

  constructor(
    private readonly atOnce: number,
    private readonly perLane: number,
  ) {}

  /** Runs the work in its lane's turn; refuses it with 503 at once when the lane already holds its bound. */
  run<T>(lane: Lane, work: () => Promise<T>): Promise<T> {
    const queue = this.waiting[lane];
    if (queue.length >= this.perLane) return Promise.reject(refusal(503, 'Server busy, try again later'));
    return new Promise<T>((resolve, reject) => {
      queue.push(() => {
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.startNext();
          });
      });
      this.startNext();
    });
  }

  private startNext(): void {
    while (this.running < this.atOnce) {
      const next = this.takeInTurn();
      if (!next) return;
      this.running++;
      next();
    }
  }

  private takeInTurn(): (() => void) | undefined {
    const lanes = Object.values(this.waiting);
    for (let offset = 0; offset < lanes.length; offset++) {
      const index = (this.turn + offset) % lanes.length;
      const next = lanes[index]?.shift();
      if (next) {
        this.turn = (index + 1) % lanes.length;
        return next;
      }
    }
    return undefined;
  }
}
