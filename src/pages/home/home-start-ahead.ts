// Sends the Home screen's start requests ahead, before Angular is loaded: from the start's worker
// (start.worker.ts), or from the start's first script in the page (start.ts) where no worker
// runs. None of them waits for the app to be built or drawn; the screen's own requests then take
// these answers instead of going out again.
import { parseAnswer } from '../../http/answer-checks';
import { RawAnswer, succeeded } from '../../http/answers-ahead';
import {
  CONTENT_BODY,
  ContentRequest,
  categoriesRequest,
  contentUrl,
  liveRequest,
  videosRequest,
} from '../../http/content-requests';
import { CONTENT_HEADERS } from '../../http/request-rules';
import { HomeStartClient, walkHomeStart } from './home-start';

/** Sends a form POST ahead; its answer, or its failure. */
export type SendAhead = (url: string, body: string, headers: Readonly<Record<string, string>>) => Promise<RawAnswer>;

/**
 * Walks the start with every request sent ahead. Whatever would stop the screen's sequence (a
 * failure, an error status, an unreadable answer) stops this one at the same step.
 *
 * Each next request goes out from the first reaction to the previous answer. Resolves once the
 * walk has ended, whether it went through or stopped.
 */
export function sendHomeAhead(post: SendAhead): Promise<void> {
  const send = async <T>(request: ContentRequest<T>): Promise<T> => {
    const answer = await post(contentUrl(request), CONTENT_BODY, CONTENT_HEADERS);
    const value = succeeded(answer) ? parseAnswer(answer.body, request.read) : undefined;
    // Where the screen's own request would fail, the walk stops at the same step.
    if (value === undefined) throw new Error();
    return value;
  };
  const client: HomeStartClient = {
    buscarAoVivo: () => send(liveRequest),
    buscarCategorias: () => send(categoriesRequest),
    buscarUltimosVideos: (categoria, pag) => send(videosRequest(categoria, pag)),
  };
  return walkHomeStart(client).catch(() => undefined);
}
