import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach } from 'vitest';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** The message headers, names in lower case; folded lines joined. */
  headers: Map<string, string>;
  /** The body, with quoted-printable undone. */
  text: string;
}

export interface SmtpReceiver {
  url: string;
  mails: ReceivedMail[];
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

function parse(raw: string, from: string, to: string[]): ReceivedMail {
  const split = raw.indexOf('\r\n\r\n');
  const headers = new Map<string, string>();
  for (const line of raw
    .slice(0, split)
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n')) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  const body = raw.slice(split + 4);
  const quoted = headers.get('content-transfer-encoding') === 'quoted-printable';
  return { from, to, headers, text: quoted ? decodeQuotedPrintable(body) : body };
}

const running: SMTPServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
});

export interface ReceiverBehaviour {
  /** "always": every recipient turned down for good (550), as a server that will not deliver does;
   * "first": the first message put off (451, try again later), the next ones taken. */
  refuse?: 'always' | 'first';
  /** The answer to each message's data waits for this. */
  answerAfter?: Promise<void>;
}

/** A real SMTP server on a loopback port, stopped after the test; it behaves as asked. */
export async function smtpReceiver(behaviour: ReceiverBehaviour = {}): Promise<SmtpReceiver> {
  const mails: ReceivedMail[] = [];
  let messages = 0;
  const server = new SMTPServer({
    // The relay's pooled connections stay open: closing does not wait for them.
    closeTimeout: 100,
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onRcptTo(_address, _session, callback) {
      const refused = behaviour.refuse === 'always';
      callback(refused ? Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }) : null);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', async () => {
        await behaviour.answerAfter;
        if (behaviour.refuse === 'first' && messages++ === 0) {
          callback(Object.assign(new Error('Try again later'), { responseCode: 451 }));
          return;
        }
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        mails.push(
          parse(
            Buffer.concat(chunks).toString('latin1'),
            from,
            session.envelope.rcptTo.map((r) => r.address),
          ),
        );
        callback();
      });
    },
  });
  running.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, mails };
}
