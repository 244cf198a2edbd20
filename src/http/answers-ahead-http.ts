// How the app's HTTP transport takes the answers that the start sent ahead: the store it takes
// them from, and each answer turned into what Angular's HTTP client would have given.
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { AnswersAhead, RawAnswer, answersAhead, succeeded } from './answers-ahead';

/** The answers that the start sent ahead; tests give a store of their own. */
export const ANSWERS_AHEAD = new InjectionToken<AnswersAhead>('answers sent ahead', {
  providedIn: 'root',
  factory: () => answersAhead,
});

/**
 * An answer sent ahead as the answer or the failure that the HTTP client would have given;
 * `undefined` when the request was not sent ahead after all.
 */
export async function asHttpAnswer(ahead: Promise<RawAnswer | undefined>): Promise<HttpResponse<string> | undefined> {
  let answer: RawAnswer | undefined;
  try {
    answer = await ahead;
  } catch (failure: unknown) {
    throw new HttpErrorResponse({ error: failure, status: 0, statusText: 'Unknown Error' });
  }
  if (answer === undefined) return undefined;
  const fields = { status: answer.status, url: answer.url };
  if (!succeeded(answer)) {
    throw new HttpErrorResponse({ ...fields, error: answer.body });
  }
  return new HttpResponse({ ...fields, body: answer.body });
}
