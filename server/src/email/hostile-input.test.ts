/*
 * Posts generated bodies and headers to the e-mail route of a test server whose mail goes to a
 * local SMTP receiver. A request marked as refused must leave the database rows and received mails
 * as they were; an accepted one must end as one delivered outbox row and one mail with the same
 * recipient. Server, database and receiver serve all runs, so each run measures against counts
 * taken just before its request.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { jsonBodies } from '../testing/hostile-bodies.js';
import { eventually } from '../testing/eventually.js';
import { expectRefused, jsonRequests, serviceHeaders, writtenRows } from '../testing/hostile-requests.js';
import {
  FUZZ_TIMEOUT_MS,
  GEOLOCALIZACAO_FIELD,
  notText,
  positionColumns,
  RUNS,
  textField,
} from '../testing/hostile-values.js';
import { smtpReceiver } from '../testing/smtp-receiver.js';
import { loggedIn, testServer } from '../testing/test-app.js';

/**
 * The test server must accept both addresses, since the success branch expects 200 for either.
 */
const ACCEPTED = ['comercial@tvorbelo.example', 'redacao@tvorbelo.example'];

/** Recipients that an open relay would take: line breaks, lists, display names, other case, blanks. */
const FOREIGN_RECIPIENTS = ACCEPTED.flatMap((address) => [
  `${address}\r\nBcc: alvo@outro.example`,
  `${address}\nbcc:alvo@outro.example`,
  `${address}, alvo@outro.example`,
  `${address};alvo@outro.example`,
  `alvo@outro.example, ${address}`,
  `Redação <${address}>`,
  `<${address}>`,
  address.toUpperCase(),
  ` ${address}`,
  `${address}\u0000`,
  `${address}.`,
  `"${address}"`,
]);

/**
 * Text limits match the route's body schema. Refused recipients are JSON source, so the list
 * holding an accepted address arrives as an array, while the joined pair arrives as one string.
 */
const EMAIL_FIELDS = {
  remetente: textField(200),
  assunto: textField(300),
  texto: textField(10_000),
  destinatario: {
    accepted: fc.constantFrom(...ACCEPTED),
    refused: fc.oneof(
      fc
        .constantFrom(...FOREIGN_RECIPIENTS, 'alvo@outro.example', '', "' OR '1'='1")
        .map((text) => JSON.stringify(text)),
      fc.constantFrom(`[${JSON.stringify(ACCEPTED[0])}]`, JSON.stringify(ACCEPTED.join(','))),
      notText,
    ),
  },
  geolocalizacao: GEOLOCALIZACAO_FIELD,
};

/** The headers a relayed e-mail may carry: anything else was smuggled in through a field. */
const MAIL_HEADERS = new Set([
  'from',
  'to',
  'subject',
  'message-id',
  'date',
  'mime-version',
  'content-type',
  'content-transfer-encoding',
]);

/** Whether a message still waits for its delivery. */
function undelivered(db: Db): boolean {
  // Looks at the whole table: a given-up row keeps `delivered = 0` too, and would hold this true
  // for good.
  return db.prepare('SELECT 1 FROM outbox WHERE delivered = 0').get() !== undefined;
}

describe('hostile input to the e-mail relay', () => {
  it(
    'relays to one accepted recipient exactly what was sent, and refuses anything else with a short 4xx',
    async () => {
      const receiver = await smtpReceiver();
      const { app, db } = await testServer({ smtpUrl: receiver.url });
      const token = await loggedIn(app);
      // Half the runs send no authorization, a quarter the real token, a quarter a bogus one,
      // which must count as anonymous rather than be refused.
      const authorization = fc.constantFrom(undefined, undefined, token, 'x'.repeat(100));
      await fc.assert(
        fc.asyncProperty(
          jsonRequests(jsonBodies(EMAIL_FIELDS)),
          serviceHeaders,
          authorization,
          async (request, service, auth) => {
            const before = writtenRows(db);
            const mailsBefore = receiver.mails.length;
            const response = await app.inject({
              method: 'POST',
              url: '/api/email/enviar/',
              headers: { ...request.headers, ...service.headers, ...(auth ? { authorization: auth } : {}) },
              payload: request.payload,
            });
            const body = request.accepted;
            if (!body || !service.valid) {
              expectRefused(response);
              expect(writtenRows(db)).toEqual(before);
              expect(receiver.mails).toHaveLength(mailsBefore);
              return;
            }
            expect(response.statusCode, response.body).toBe(200);
            expect(response.body).toBe('');
            // The answer precedes the SMTP delivery, and the receiver has the mail before the row
            // is marked delivered, so both conditions are awaited. Otherwise a late delivery could
            // upset the next run's counts.
            await eventually(() => receiver.mails.length === mailsBefore + 1 && !undelivered(db));
            // `get()` takes the first row, so the descending id picks the message just stored.
            const stored = db
              .prepare(
                'SELECT remetente, assunto, texto, destinatario, lat, lon, user_id, delivered FROM outbox ORDER BY id DESC',
              )
              .get();
            const { remetente, assunto, texto, destinatario } = body;
            const userId = auth === token ? 1 : null;
            expect(stored).toEqual({
              remetente,
              assunto,
              texto,
              destinatario,
              ...positionColumns(body),
              user_id: userId,
              delivered: 1,
            });
            expect(receiver.mails).toHaveLength(mailsBefore + 1);
            const mail = receiver.mails.at(-1);
            // Recipients and the To header are checked apart: a smuggled Bcc could add a recipient
            // and leave To unchanged.
            expect(mail?.to).toEqual([destinatario]);
            expect(mail?.headers.get('to')).toBe(destinatario);
            expect([...(mail?.headers.keys() ?? [])].filter((name) => !MAIL_HEADERS.has(name))).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
