import { Categoria } from '../models/categoria';
import { parseChecked } from './answer-checks';
import { AnswersAhead, succeeded } from './answers-ahead';
import {
  CONTENT_BODY,
  ContentRequest,
  categoriesRequest,
  contentUrl,
  liveRequest,
  videosRequest,
} from './content-requests';
import { CONTENT_HEADERS } from './request-rules';

/**
 * Sends the Home screen's start requests from the app's first line, in the order in which the
 * Home screen asks for them (the live entry, the categories, page 1 of the latest videos, page 1
 * of each category), one at a time, each as soon as the previous answer is in, so that none waits
 * for the app to be built or drawn. The Home screen's own requests then take these answers.
 * Whatever would stop the Home screen's sequence (a failure, an error status, an unreadable
 * answer) stops this one at the same step.
 *
 * Each next request is sent from the first reaction to the previous answer, before the Home
 * screen's own request (which waits on the same answer) can read it: the Home screen always finds
 * its next request already sent.
 */
export function sendHomeAhead(ahead: AnswersAhead): void {
  const send = <T>(request: ContentRequest<T>, next: (value: T) => void): void => {
    void ahead.post(contentUrl(request), CONTENT_BODY, CONTENT_HEADERS)?.then(
      (answer) => {
        const value = succeeded(answer) ? parseChecked(answer.body, request.hasShape) : undefined;
        if (value !== undefined) next(value);
      },
      () => undefined,
    );
  };
  const eachCategory = (categories: Categoria[], index: number): void => {
    const category = categories[index];
    if (category) send(videosRequest(category.id, 1), () => eachCategory(categories, index + 1));
  };
  send(liveRequest, () =>
    send(categoriesRequest, (answer) =>
      send(videosRequest(undefined, 1), () => eachCategory(answer.categoria ?? [], 0)),
    ),
  );
}
