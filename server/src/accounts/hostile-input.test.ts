/*
 * Sends generated requests to the login and registration routes and predicts each answer from the
 * input. A request carries the body that the route should accept, or none when it must be refused,
 * and the service headers carry their own `valid` flag. Each property goes through the refusals
 * first and reaches the success case when none applied. One server and database serve all runs of
 * a property, so what one run stores is there for the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emailKey } from '../db/email-key.js';
import { passwordRefusal } from './password-rules.js';
import { decodedBody } from '../testing/decoded.js';
import { jsonBodies } from '../testing/hostile-bodies.js';
import { expectRefused, jsonRequests, serviceHeaders, writtenRows } from '../testing/hostile-requests.js';
import {
  fittingText,
  FUZZ_TIMEOUT_MS,
  GEOLOCALIZACAO_FIELD,
  positionColumns,
  refusedText,
  RUNS,
  textField,
  type Field,
} from '../testing/hostile-values.js';
import { SERVICE_HEADERS, testServer } from '../testing/test-app.js';

const NOME = 'Ana Souza';
const EMAIL = 'ana@example.com';
const SENHA = 'senha-forte-1';

/** Addresses are one account when their keys are equal (blanks, composition and case aside). */
function sameAddress(a: string, b: string): boolean {
  return emailKey(a) === emailKey(b);
}

/** A text field that often holds one of the known values. */
function knownOrAny(known: string[], maxLength: number): Field {
  // Random text would hardly ever equal a known value. `oneof` weighs its two branches alike, so
  // about half of the accepted values are known ones.
  return { accepted: fc.oneof(fc.constantFrom(...known), fittingText(maxLength)), refused: refusedText(maxLength) };
}

/**
 * With address and password each known about half the time, roughly a quarter of the accepted
 * bodies are a right login. Both spellings of the address are Ana's.
 */
const LOGIN_FIELDS = {
  username: knownOrAny([EMAIL, EMAIL.toUpperCase()], 254),
  password: knownOrAny([SENHA], 1024),
  geolocalizacao: GEOLOCALIZACAO_FIELD,
};

/**
 * The two known addresses differ only in case, so they repeat between runs and lead to the 409
 * branch.
 */
const REGISTRATION_FIELDS = {
  nome: textField(200),
  email: knownOrAny([EMAIL, 'ANA@example.com'], 254),
  senha: knownOrAny([SENHA], 1024),
  geolocalizacao: GEOLOCALIZACAO_FIELD,
};

/** A server with a high login limit (the fuzz logs in hundreds of times) and, optionally, Ana's account. */
async function accountsServer(withAccount: boolean) {
  const server = await testServer({ loginRateLimit: 1_000_000 });
  if (withAccount) {
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/usuario/',
      headers: SERVICE_HEADERS,
      payload: { nome: NOME, email: EMAIL, senha: SENHA },
    });
    // Checked here because without the account every login would be a 401, and the property would
    // fail far from the cause.
    expect(created.statusCode).toBe(201);
  }
  return server;
}

describe('hostile input to the account routes', () => {
  it(
    'logs in only with the right address and password, and refuses malformed requests with a short 4xx',
    async () => {
      const { app, db } = await accountsServer(true);
      await fc.assert(
        fc.asyncProperty(jsonRequests(jsonBodies(LOGIN_FIELDS)), serviceHeaders, async (request, service) => {
          // Taken anew in each run: earlier runs may have left rows, so a refusal is compared with
          // the state just before it.
          const before = writtenRows(db);
          const response = await app.inject({
            method: 'POST',
            url: '/api/auth/',
            headers: { ...request.headers, ...service.headers },
            payload: request.payload,
          });
          const body = request.accepted;
          if (!body || !service.valid) {
            expectRefused(response);
            expect(writtenRows(db)).toEqual(before);
            return;
          }
          // The address is compared by its key, the password exactly: a change of case in the
          // password makes the login wrong.
          const right = sameAddress(String(body['username']), EMAIL) && body['password'] === SENHA;
          if (!right) {
            expect(response.statusCode, response.body).toBe(401);
            expectRefused(response);
            return;
          }
          expect(response.statusCode, response.body).toBe(200);
          // The answer holds the address as registered, even when the login typed it in capitals.
          // The token's 43 characters are what 32 bytes take in URL-safe base64 without padding.
          expect(response.json()).toEqual({
            usuario: { id: 1, nome: NOME, email: EMAIL, username: EMAIL },
            token: { valor: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
          });
        }),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'registers each new address once with exactly what was sent, and refuses anything else with a short 4xx',
    async () => {
      const { app, db } = await accountsServer(false);
      // The test's own record of the addresses taken so far, against which it predicts a 409.
      const registered: string[] = [];
      await fc.assert(
        fc.asyncProperty(jsonRequests(jsonBodies(REGISTRATION_FIELDS)), serviceHeaders, async (request, service) => {
          const before = writtenRows(db);
          const response = await app.inject({
            method: 'POST',
            url: '/api/usuario/',
            headers: { ...request.headers, ...service.headers },
            payload: request.payload,
          });
          const body = request.accepted;
          if (!body || !service.valid) {
            expectRefused(response);
            expect(writtenRows(db)).toEqual(before);
            return;
          }
          const email = String(body['email']);
          // Asked before the duplicate check, in the route's own order: a weak password with a
          // taken address is a 400, not a 409. Calling the rule itself means this tests that the
          // route applies it, not which passwords it refuses.
          if (passwordRefusal(String(body['senha']), String(body['nome']), email)) {
            expect(response.statusCode, response.body).toBe(400);
            expect(response.json()).toEqual({ error: 'Password too weak', motivo: expect.any(String) });
            expect(writtenRows(db)).toEqual(before);
            return;
          }
          if (registered.some((address) => sameAddress(address, email))) {
            expect(response.statusCode, response.body).toBe(409);
            expectRefused(response);
            expect(writtenRows(db)).toEqual(before);
            return;
          }
          // Added only after both refusals are ruled out, so the list holds just the addresses
          // that must have been stored.
          registered.push(email);
          expect(response.statusCode, response.body).toBe(201);
          const { usuario } = JSON.parse(decodedBody(response)) as { usuario: { id: number } };
          // Read back by the id in the answer and compared with the body as sent, so any trimming
          // or change of case on the way to the table fails here.
          const row = db.prepare('SELECT nome, email, lat, lon FROM users WHERE id = ?').get(usuario.id);
          expect(row).toEqual({ nome: body['nome'], email, ...positionColumns(body) });
        }),
        RUNS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
