import { APIRequestContext, Page, expect } from '@playwright/test';
import { CONSTANTS } from '../../src/util/app.constants';
import { backendUrl } from './environment';

/** A text that no other test uses. */
export function unique(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** An account of the reference back end, made through its API. */
export interface Account {
  nome: string;
  email: string;
  senha: string;
}

export const SERVICE_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  cod_cliente: CONSTANTS.cod_cliente,
  cod_aplicativo: CONSTANTS.cod_aplicativo,
};

export async function createAccount(request: APIRequestContext): Promise<Account> {
  const account = {
    nome: unique('Espectador'),
    email: `${unique('falhas')}@tvorbelo.example`,
    senha: 'senha-de-teste-1',
  };
  const answer = await request.post(backendUrl(CONSTANTS.url_servico + 'usuario/'), {
    headers: SERVICE_HEADERS,
    data: account,
  });
  expect(answer.status()).toBe(201);
  return account;
}

/**
 * A new account, logged in through the API, and its login stored in the page's store before the
 * app starts, as the login dialog would have stored it.
 */
export async function loggedIn(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await createAccount(request);
  const answer = await request.post(backendUrl(CONSTANTS.url_servico + 'auth/'), {
    headers: SERVICE_HEADERS,
    data: { username: account.email, password: account.senha },
  });
  expect(answer.ok()).toBe(true);
  const { usuario, token } = (await answer.json()) as {
    usuario: { id: number; nome: string; email: string; username: string };
    token: { valor: string };
  };
  const stored = JSON.stringify({ ...usuario, token: token.valor });
  const key = `${CONSTANTS.prefixo_armazenamento}_${CONSTANTS.keyLocalSorageDadosUsuario}`;
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, stored] as const);
  return account;
}
