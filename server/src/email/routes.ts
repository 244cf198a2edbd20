import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { perAddress } from '../http/rate-limits.js';
import type { Mailer } from './mailer.js';
import { EMAIL_CONTATO, type Outbox } from './outbox.js';

export interface EmailOptions {
  outbox: Outbox;
  mailer: Mailer | undefined;
  acceptedRecipients: readonly string[];
  /** Messages a minute that one client address may send. */
  rate: number;
  /** The most messages the outbox holds; past it the relay refuses new ones with 503. */
  outboxLimit: number;
}

/**
 * The e-mail relay ("email/enviar/"): it writes only to the station's own addresses, so it is
 * no open relay. Every accepted message goes into the outbox, which is bounded (full, it refuses
 * new ones and keeps what it holds); with an SMTP server it is also sent.
 */
export const emailRoutes: FastifyPluginAsyncTypebox<EmailOptions> = async (app, options) => {
  const { outbox, mailer, acceptedRecipients } = options;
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
      if (outbox.size() >= options.outboxLimit) {
        request.log.warn({ limit: options.outboxLimit }, 'outbox full');
        return reply.code(503).send({ error: 'Relay busy, try again later' });
      }
      const id = outbox.add(message, request.account?.id);
      if (mailer) {
        try {
          await mailer.send(message);
        } catch (error) {
          const reason = error instanceof Error ? error.message : 'unknown';
          request.log.warn({ outboxId: id, reason }, 'e-mail not delivered');
          return reply.code(502).send({ error: 'E-mail could not be delivered' });
        }
        outbox.markDelivered(id);
      }
      return reply.code(200).send();
    },
  );
};
