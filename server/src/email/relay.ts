/**
 * Delivery of the outbox by SMTP, after the relay has answered: the viewer's answer waits for
 * the message to be stored, never for the mail server. A message that the mail server does not
 * take is tried again later, each wait twice the one before (up to an hour), ten tries at most; a
 * permanent refusal (an SMTP 5xx reply) ends it at once. Each message is sent by one delivery at a
 * time, and once the mail server has taken it, never again by this process.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Mailer } from './mailer.js';
import type { Outbox, Pending } from './outbox.js';

/** Deliveries at once: as many as the mail transport's pooled connections. */
const AT_ONCE = 2;
const MAX_ATTEMPTS = 10;
const LONGEST_WAIT_MS = 60 * 60 * 1000;
/** How long closing waits for the deliveries in progress before the transport is closed under them. */
const CLOSE_WAIT_MS = 5_000;

function isPermanent(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'responseCode') : undefined;
  return typeof code === 'number' && code >= 500 && code < 600;
}

export class Relay {
  private readonly inProgress = new Map<number, Promise<void>>();
  /** Deliveries whose outcome the outbox could not record: not tried again by this process. */
  private readonly unrecorded = new Set<number>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly outbox: Outbox,
    private readonly mailer: Mailer,
    private readonly firstRetryMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Starts the deliveries that are due, and keeps a timer for the next one that falls due. */
  deliverDue(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    const now = new Date();
    const skipped = this.inProgress.size + this.unrecorded.size;
    for (const message of this.outbox.dueBy(now, AT_ONCE + skipped)) {
      if (this.inProgress.size >= AT_ONCE) return;
      if (this.inProgress.has(message.id) || this.unrecorded.has(message.id)) continue;
      this.inProgress.set(message.id, this.deliver(message));
    }
    // A delivery that ends looks again; only a later due time needs the timer.
    const next = this.outbox.nextDueAfter(now);
    if (next) this.timer = setTimeout(() => this.deliverDue(), next.getTime() - now.getTime() + 1).unref();
  }

  /** Waits a little for the deliveries in progress, then closes the transport. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    let waited: NodeJS.Timeout | undefined;
    const grace = new Promise<void>((resolve) => (waited = setTimeout(resolve, CLOSE_WAIT_MS)));
    await Promise.race([Promise.all(this.inProgress.values()), grace]);
    clearTimeout(waited);
    this.mailer.close();
  }

  private async deliver(message: Pending): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await this.mailer.send(message);
    } catch (error) {
      failure = { error };
    }
    this.record(message.id, () =>
      failure ? this.failed(message, failure.error) : this.outbox.markDelivered(message.id),
    );
    this.inProgress.delete(message.id);
    this.deliverDue();
  }

  /** Writes a delivery's outcome; when the outbox cannot take it, this process leaves the message alone. */
  private record(id: number, write: () => void): void {
    try {
      write();
    } catch (error) {
      this.unrecorded.add(id);
      this.log.error({ err: error, outboxId: id }, 'outcome of an e-mail delivery not recorded');
    }
  }

  private failed(message: Pending, error: unknown): void {
    const reason = error instanceof Error ? error.message : 'unknown';
    const attempts = message.attempts + 1;
    if (isPermanent(error) || attempts >= MAX_ATTEMPTS) {
      this.outbox.giveUp(message.id);
      this.log.error({ outboxId: message.id, attempts, reason }, 'e-mail not delivered, given up');
      return;
    }
    const waitMs = Math.min(this.firstRetryMs * 2 ** (attempts - 1), LONGEST_WAIT_MS);
    this.outbox.retryAt(message.id, new Date(Date.now() + waitMs));
    this.log.warn({ outboxId: message.id, attempts, reason, waitMs }, 'e-mail not delivered, tried again later');
  }
}
