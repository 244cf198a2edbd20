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
export async function loggedIn(page: Page, request: APIRequestContext): Promise<LoggedInAccount> {
  const account = await signedIn(request);
  const stored = JSON.stringify({ ...account.usuario, token: account.token });
  // Only on the first load: a later reload finds what the app itself left in the store.
  await page.addInitScript(
    ([k, v]) => {
      if (sessionStorage.getItem('e2e-login-set') === null) {
        sessionStorage.setItem('e2e-login-set', '1');
        localStorage.setItem(k, v);
      }
    },
    [STORED_LOGIN_KEY, stored] as const,
  );
  return account;
}

/** Where the app keeps the stored login in a browser. */
export const STORED_LOGIN_KEY = `${CONSTANTS.prefixo_armazenamento}_${CONSTANTS.keyLocalSorageDadosUsuario}`;

/** An account logged in through the API: its record and its token. */
export interface LoggedInAccount extends Account {
  usuario: { id: number; nome: string; email: string; username: string };
  token: string;
}

/** A new account, logged in through the API, without the app. */
export async function signedIn(request: APIRequestContext): Promise<LoggedInAccount> {
  const account = await createAccount(request);
  const answer = await request.post(backendUrl(CONSTANTS.url_servico + 'auth/'), {
    headers: SERVICE_HEADERS,
    data: { username: account.email, password: account.senha },
  });
  expect(answer.ok()).toBe(true);
  const { usuario, token } = (await answer.json()) as { usuario: LoggedInAccount['usuario']; token: { valor: string } };
  return { ...account, usuario, token: token.valor };
}

/** A request of `account` to the interaction service path `path`, as the app would send it. */
export function asAccount(
  request: APIRequestContext,
  account: LoggedInAccount,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
) {
  return request.fetch(backendUrl(CONSTANTS.url_servico + path), {
    method,
    headers: { ...SERVICE_HEADERS, Authorization: account.token },
    data,
  });
}
