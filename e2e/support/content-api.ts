import { APIRequestContext, expect } from '@playwright/test';
import { CONSTANTS } from '../../src/util/app.constants';
import { backendUrl } from './environment';

/** An answer of the content API, asked as the app asks it. */
export async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.post(backendUrl(CONSTANTS.url_api + path), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `token=${CONSTANTS.token_api}`,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}
