import { createTransport } from 'nodemailer';
import type { EmailContato, Pending } from './outbox.js';

/** Sends one contact message of the outbox; rejects when the SMTP server does not take it. */
export interface Mailer {
  send(message: Pending): Promise<void>;
  close(): void;
}

export interface MailParts {
  from: { name: string; address: string };
  to: string;
  subject: string;
  text: string;
}

const CONNECTION_TIMEOUT_MS = 15_000;
/**
 * How long a mail server may stay silent, as RFC 5321 allows for its answer to a message's data (10
 * minutes): giving up sooner would leave a slow server's delivery unknown, and the message would be
 * sent again. Deliveries run after the viewer's answer, so nobody waits for it.
 */
const SOCKET_TIMEOUT_MS = 10 * 60_000;
const NAME_LENGTH = 100;
/** Connections the one pooled transport keeps open to the SMTP server, and messages each carries before a new one. */
const POOL_CONNECTIONS = 2;
const MESSAGES_PER_CONNECTION = 100;

/** One line of plain text: control characters (line breaks included) become spaces. */
export function oneLine(text: string, maxLength: number): string {
  return text
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maxLength);
}

/** An RFC 2047 encoded word: charset, B (base64) or Q (quoted-printable-like), encoded text. */
const ENCODED_WORD = /=\?([^?\s]+)\?([BbQq])\?([^?\s]*)\?=/g;

/** The text of an encoded word, as a mail reader shows it; nothing when its charset is unknown. */
function decodedWord(charset: string, encoding: string, text: string): string {
  const bytes =
    encoding.toUpperCase() === 'B'
      ? Buffer.from(text, 'base64')
      : Buffer.from(
          text
            .replace(/_/g, ' ')
            .replace(/=([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
          'latin1',
        );
  try {
    return new TextDecoder(charset.split('*')[0]).decode(bytes);
  } catch {
    return ' ';
  }
}

/**
 * The sender's name with nothing that a mail reader could take for an address: no "<...>" part,
 * no word with an "@", no list separator or quote. It is read as a mail reader would show it
 * first: encoded words decoded (and whatever looks like one after that broken up, since the
 * mailer passes encoded words on as they are), compatibility forms folded (NFKC: the fullwidth and
 * small "@" are "@").
 */
export function displayName(remetente: string): string {
  const name = oneLine(remetente, 1000)
    .replace(ENCODED_WORD, (_, charset: string, encoding: string, text: string) => decodedWord(charset, encoding, text))
    .replace(/=\?|\?=/g, ' ')
    .normalize('NFKC')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\S*@\S*/g, ' ')
    .replace(/[,;:<>"\\()[\]]/g, ' ');
  return oneLine(name, NAME_LENGTH);
}

/**
 * The e-mail for a contact message. The station's own address sends it; its display name is the
 * sender's name marked as coming through the app, and the name as typed is in the text, below it
 * the position.
 */
export function composeMail(message: EmailContato, fromAddress: string): MailParts {
  const typed = displayName(message.remetente);
  const name = typed === '' ? 'Aplicativo' : `${typed} (via aplicativo)`;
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

/**
 * A mailer on the SMTP server of the address (smtp:// or smtps://, with credentials when needed):
 * one pooled transport whose few connections carry every message.
 */
export function createMailer(smtpUrl: string, fromAddress: string): Mailer {
  const transport = createTransport({
    url: smtpUrl,
    pool: true,
    maxConnections: POOL_CONNECTIONS,
    maxMessages: MESSAGES_PER_CONNECTION,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    greetingTimeout: CONNECTION_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
  });
  return {
    async send(message) {
      // One Message-ID per outbox row: a copy sent again after a crash can be told for the same message.
      const domain = fromAddress.slice(fromAddress.lastIndexOf('@') + 1);
      const messageId = `<outbox.${message.id}.${Date.parse(message.createdAt)}@${domain}>`;
      await transport.sendMail({ ...composeMail(message, fromAddress), messageId });
    },
    close() {
      transport.close();
    },
  };
}
