/*
 * Registers accounts through the service on a test server that each case builds for itself,
 * checking that a refused display name gives a 400 with its reason and a merely similar one still
 * registers.
 */
import { describe, expect, it } from 'vitest';
import { value } from '../testing/rows.js';
import { callService, testServer } from '../testing/test-app.js';

const ACCOUNT = { email: 'ana@example.com', senha: 'uma senha longa de 2027' };

describe('display names at registration', () => {
  // One listed word reached three ways: written whole, spelled as a run of single letters, and in
  // small capitals that only match once folded.
  it.each(['Seu Idiota Babaca', 'i d i o t a', 'Sr. \u026a\u1d05\u026a\u1d0f\u1d1b\u1d00'])(
    'refuses %j with a reason, and registers nothing',
    async (nome) => {
      const { app, db } = await testServer();
      const response = await callService(app, 'POST', 'usuario/', { ...ACCOUNT, nome });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: 'Display name refused',
        motivo: 'Esse nome não é aceito. Escolha outro.',
      });
      // The status alone would not show whether a row was written before the refusal.
      expect(value(db, 'SELECT COUNT(*) FROM users')).toBe(0);
    },
  );

  it('registers a name that only resembles a listed word', async () => {
    const { app } = await testServer();
    const response = await callService(app, 'POST', 'usuario/', { ...ACCOUNT, nome: 'Idílio Otávio Panaceia' });
    expect(response.statusCode).toBe(201);
  });
});
