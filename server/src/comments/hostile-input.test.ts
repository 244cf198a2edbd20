import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonBodies } from '../testing/hostile-bodies.js';
import { expectRefused, jsonRequests, pathSegments, serviceHeaders, writtenRows } from '../testing/hostile-requests.js';
import {
  codePoints,
  fittingText,
  FUZZ_TIMEOUT_MS,
  GEOLOCALIZACAO_FIELD,
  NASTY_TEXTS,
  positionColumns,
  refusedText,
  RUNS,
  textField,
} from '../testing/hostile-values.js';
import { callService, loggedIn, SERVICE_HEADERS, testServer } from '../testing/test-app.js';
import { values } from '../testing/rows.js';
import { LIVE_ID } from '../station.js';

/** JSON of a number that an id may be: a whole number from 0 to the largest exact one. */
function wholeNumber(json: string): boolean {
  const value: unknown = JSON.parse(json);
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

const COMMENT_FIELDS = {
  texto: textField(5000),
  identificador: {
    accepted: fc.oneof(fittingText(100), fc.nat(), fc.constant(Number.MAX_SAFE_INTEGER), fc.constant(LIVE_ID)),
    refused: fc.oneof(
      refusedText(100).filter((json) => !wholeNumber(json)),
      fc.constantFrom('-1', '1.5', '9007199254740992', '1e308', '1e400'),
    ),
  },
  geolocalizacao: GEOLOCALIZACAO_FIELD,
};

describe('hostile input to the comment routes', () => {
  it(
    'posting stores exactly what a logged-in viewer sent, and refuses anything else with a short 4xx',
    async () => {
      const { app, db } = await testServer();
      const token = await loggedIn(app);
      const authorization = fc.oneof(
        { weight: 6, arbitrary: fc.constant({ header: token, valid: true }) },
        {
          weight: 1,
          arbitrary: fc
            .constantFrom(
              undefined,
              `Bearer ${token}`,
              token.slice(1),
              token.toUpperCase(),
              "' OR 1=1 --",
              'x'.repeat(6000),
            )
            .map((header) => ({ header, valid: false })),
        },
      );
      await fc.assert(
        fc.asyncProperty(
          jsonRequests(jsonBodies(COMMENT_FIELDS)),
          serviceHeaders,
          authorization,
          async (request, service, auth) => {
            const before = writtenRows(db);
            const response = await app.inject({
              method: 'POST',
              url: '/api/mensagem/',
              headers: {
                ...request.headers,
                ...service.headers,
                ...(auth.header ? { authorization: auth.header } : {}),
              },
              payload: request.payload,
            });
            const body = request.accepted;
            if (!body || !service.valid || !auth.valid) {
              expectRefused(response);
              expect(writtenRows(db)).toEqual(before);
              return;
            }
            expect(response.statusCode, response.body).toBe(201);
            const { id } = response.json<{ id: number }>();
            const row = db.prepare('SELECT identificador, texto, user_id, lat, lon FROM comments WHERE id = ?').get(id);
            expect(row).toEqual({
              identificador: String(body['identificador']),
              texto: body['texto'],
              user_id: 1,
              ...positionColumns(body),
            });
          },
        ),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'reading answers the comments of exactly the id in the path, or a short 4xx',
    async () => {
      const { app, db } = await testServer();
      const token = await loggedIn(app);
      for (const identificador of [String(LIVE_ID), 'ao-vivo', ...NASTY_TEXTS, 'a/b', '%', '😀'.repeat(100)]) {
        await callService(app, 'POST', 'mensagem/', { texto: `sob ${identificador}`, identificador }, token);
      }
      const idsOf = (id: string) => values(db, 'SELECT id FROM comments WHERE identificador = ? ORDER BY id DESC', id);
      await fc.assert(
        fc.asyncProperty(pathSegments(100), fc.constantFrom('GET', 'HEAD'), async (segment, method) => {
          const response = await app.inject({
            method,
            url: `/api/mensagem/obter/${segment.raw}/`,
            headers: SERVICE_HEADERS,
          });
          const id = segment.text;
          if (id === undefined || codePoints(id) < 1 || codePoints(id) > 100) return expectRefused(response, method);
          expect(response.statusCode, response.body).toBe(200);
          if (method === 'GET') {
            expect(response.json<{ id: number }[]>().map((comment) => comment.id)).toEqual(idsOf(id));
          }
        }),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
