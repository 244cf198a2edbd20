import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { perAddress } from '../http/rate-limits.js';
import { EMAIL_CONTATO, type Outbox } from './outbox.js';
import type { Relay } from './relay.js';

export interface EmailOptions {
  outbox: Outbox;
  /** Delivers the outbox by SMTP; without it, messages stay in the outbox. */
  relay: Relay | undefined;
  acceptedRecipients: readonly string[];
  /** Messages a minute that one client address may send. */
  rate: number;
  /** The most messages waiting for delivery; past it the relay refuses new ones with 503. */
  outboxLimit: number;
  /** Days that a delivered or given-up message is kept before it is removed. */
  keepDays: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * The e-mail relay ("email/enviar/"): it writes only to the station's own addresses, so it is
 * no open relay. An accepted message is answered once it is stored in the outbox, which bounds
 * what waits (full, it refuses new ones); with an SMTP server the relay delivers it afterwards.
 */
export const emailRoutes: FastifyPluginAsyncTypebox<EmailOptions> = async (app, options) => {
  const { outbox, relay, acceptedRecipients } = options;
  const sweep = (): void => {
    outbox.removeSettledBefore(new Date(Date.now() - options.keepDays * DAY_MS));
  };
  sweep();
  const sweeping = setInterval(sweep, SWEEP_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweeping));

  app.post(
    '/email/enviar/',
    {
      config: perAddress(options.rate),
      schema: { body: EMAIL_CONTATO },
    },
    async (request, reply) => {
      const message = request.body;
      if (!acceptedRecipients.includes(message.destinatario)) {
        return reply.code(400).send({ error: 'Recipient not accepted' });
      }
      if (outbox.waiting() >= options.outboxLimit) {
        request.log.warn({ limit: options.outboxLimit }, 'outbox full');
        return reply.code(503).send({ error: 'Relay busy, try again later' });
      }
      outbox.add(message, request.account?.id);
      relay?.deliverDue();
      return reply.code(200).send();
    },
  );
};
