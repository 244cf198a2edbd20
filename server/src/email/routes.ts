import type { FastifyPluginAsync } from 'fastify';
import { GEOLOCALIZACAO, requiredText } from '../http/schemas';
import type { Mailer } from './mailer';
import type { EmailContato, Outbox } from './outbox';

export interface EmailOptions {
  outbox: Outbox;
  mailer: Mailer | undefined;
  acceptedRecipients: readonly string[];
}

/**
 * The e-mail relay ("email/enviar/"): it writes only to the station's own addresses, so it is
 * no open relay. Every accepted message goes into the outbox; with an SMTP server it is also sent.
 */
export const emailRoutes: FastifyPluginAsync<EmailOptions> = async (app, { outbox, mailer, acceptedRecipients }) => {
  app.post<{ Body: EmailContato }>(
    '/email/enviar/',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            remetente: requiredText(200),
            assunto: requiredText(300),
            texto: requiredText(10_000),
            destinatario: requiredText(254),
            geolocalizacao: GEOLOCALIZACAO,
          },
          required: ['remetente', 'assunto', 'texto', 'destinatario'],
        },
      },
    },
    async (request, reply) => {
      const message = request.body;
      if (!acceptedRecipients.includes(message.destinatario)) {
        return reply.code(400).send({ error: 'Recipient not accepted' });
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
