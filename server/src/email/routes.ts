import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Config } from '../config.js';
import { perAddress } from '../http/rate-limits.js';
import { EMAIL_CONTATO, type Outbox } from './outbox.js';
import type { Relay } from './relay.js';

export interface EmailOptions {
  outbox: Outbox;
  /** Delivers the outbox by SMTP; without it, messages stay in the outbox. */
  relay: Relay | undefined;
  /**
   * The accepted recipients, the messages a minute of one client address, the most messages waiting
   * for delivery (past it the relay refuses new ones with 503), and the days that a delivered or
   * given-up message is kept.
   */
  config: Pick<Config, 'acceptedRecipients' | 'emailRateLimit' | 'outboxLimit' | 'outboxKeepDays'>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * The e-mail relay ("email/enviar/"): it writes only to the station's own addresses, so it is
 * no open relay. An accepted message is answered once it is stored in the outbox, which bounds
 * what waits (full, it refuses new ones); with an SMTP server the relay delivers it afterwards.
 */
export const emailRoutes: FastifyPluginAsyncTypebox<EmailOptions> = async (app, options) => {
  const { outbox, relay, config } = options;
  const sweep = (): void => {
    outbox.removeSettledBefore(new Date(Date.now() - config.outboxKeepDays * DAY_MS));
  };
  sweep();
  const sweeping = setInterval(sweep, SWEEP_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweeping));

  app.post(
    '/email/enviar/',
    {
      config: perAddress(config.emailRateLimit),
      schema: { body: EMAIL_CONTATO },
    },
    async (request, reply) => {
      const message = request.body;
      if (!config.acceptedRecipients.includes(message.destinatario)) {
        return reply.code(400).send({ error: 'Recipient not accepted' });
      }
      if (outbox.waiting() >= config.outboxLimit) {
        request.log.warn({ limit: config.outboxLimit }, 'outbox full');
        return reply.code(503).send({ error: 'Relay busy, try again later' });
      }
      outbox.add(message, request.account?.id);
      relay?.deliverDue();
      return reply.code(200).send();
    },
  );
};
