import { createTransport } from 'nodemailer';
import type { EmailContato } from './outbox';

/** Sends one contact message; rejects when the SMTP server does not take it. */
export interface Mailer {
  send(message: EmailContato): Promise<void>;
  close(): void;
}

export interface MailParts {
  from: { name: string; address: string };
  to: string;
  subject: string;
  text: string;
}

const TIMEOUT_MS = 15_000;
const NAME_LENGTH = 100;

/** One line of plain text: control characters (line breaks included) become spaces. */
export function oneLine(text: string, maxLength: number): string {
  return text
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maxLength);
}

/** The e-mail for a contact message: the sender's name as display name, the position below the text. */
export function composeMail(message: EmailContato, fromAddress: string): MailParts {
  const name = oneLine(message.remetente, NAME_LENGTH).replace(/["\\]/g, '') || 'Aplicativo';
  const position = message.geolocalizacao;
  const footer = [`Enviado pelo aplicativo por: ${oneLine(message.remetente, NAME_LENGTH)}`];
  if (position) footer.push(`Localização do remetente: ${position.latitude}, ${position.longitude}`);
  return {
    from: { name, address: fromAddress },
    to: message.destinatario,
    subject: oneLine(message.assunto, 300),
    text: `${message.texto}\n\n--\n${footer.join('\n')}\n`,
  };
}

/** A mailer on the SMTP server of the address (smtp:// or smtps://, with credentials when needed). */
export function createMailer(smtpUrl: string, fromAddress: string): Mailer {
  const transport = createTransport({
    url: smtpUrl,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  });
  return {
    async send(message) {
      await transport.sendMail(composeMail(message, fromAddress));
    },
    close() {
      transport.close();
    },
  };
}
