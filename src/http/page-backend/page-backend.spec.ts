/*
 * Sends the same request through Angular's `HttpXhrBackend` and through `PageHttpBackend`, each
 * over a scripted XMLHttpRequest, and compares what went out with what came back. `run` sets up
 * the script, subscribes, waits for it to settle and gathers an `Outcome`, with `asSeen`
 * flattening answers and failures into plain values. The comparison alone would let a behaviour
 * shared by both pass unnoticed, so further checks pin exact headers, bodies and events.
 * Cancelling is tested apart from `run`, because it needs the subscription itself.
 */
import {
  HttpBackend,
  HttpErrorResponse,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
  provideHttpClient,
  withXhr,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { XhrScript, XhrSeen, scriptXhr } from '../../testing/scripted-xhr';
import { PageHttpBackend } from './page-backend';

/** An event of the backend as a caller sees it: its kind, status, address, headers and body or error. */
function asSeen(event: unknown): unknown {
  // Events without headers, such as the sent notice `{ type: 0 }`, pass through unchanged.
  if (!(event instanceof HttpResponse || event instanceof HttpErrorResponse)) return event;
  const headers = event.headers.keys().map((name) => [name, event.headers.getAll(name)]);
  const common = { status: event.status, statusText: event.statusText, url: event.url, ok: event.ok, headers };
  if (event instanceof HttpResponse) return { answer: event.body, ...common };
  // Each run fails with an event object of its own, so only its type is kept: a refused connection
  // becomes 'event error' on both sides.
  const error: unknown = event.error instanceof Event ? `event ${event.error.type}` : event.error;
  return { failure: error, message: event.message, ...common };
}

interface Outcome {
  sent: XhrSeen[];
  events: unknown[];
  completed: boolean;
}

/** Sends `request` through `backend` over the scripted XMLHttpRequest; what went out and what came back. */
async function run(backend: HttpBackend, request: HttpRequest<unknown>, script: XhrScript): Promise<Outcome> {
  // The script goes in before `handle` is subscribed to, since `PageHttpBackend` creates its
  // XMLHttpRequest on subscription.
  const { seen, settled } = scriptXhr(script);
  // `sent` is the script's own array, not a copy, so requests recorded later show up in the
  // outcome.
  const outcome: Outcome = { sent: seen, events: [], completed: false };
  backend.handle(request).subscribe({
    next: (event) => outcome.events.push(asSeen(event)),
    // A failure joins the same list as the answers, after the sent notice, and leaves `completed`
    // false.
    error: (failure: unknown) => outcome.events.push(asSeen(failure)),
    complete: () => (outcome.completed = true),
  });
  await settled();
  return outcome;
}

function angularBackend(): HttpBackend {
  // `TestBed` refuses new configuration once something has been injected, so this can run only
  // once within a test.
  TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr())] });
  return TestBed.inject(HttpXhrBackend);
}

const SERVICE = 'https://servico.test/api/';
const FORM = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' })
  .set('Authorization', 'Bearer abc')
  .append('cod_cliente', ['7', '8']);
/**
 * Text responses keep the body as it came: '[{"id":1}]' stays a string and is not parsed.
 */
const text = (method: string, url: string, body: unknown, headers = new HttpHeaders()): HttpRequest<unknown> =>
  new HttpRequest(method, url, body, { headers, responseType: 'text' });

describe('PageHttpBackend against Angular’s HttpXhrBackend', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last column is the status the caller should see, not always the scripted one: status 0
  // with the body '{}' is reported as 200, while a connection failure gives 0.
  it.each<[string, HttpRequest<unknown>, XhrScript, number]>([
    [
      'a form POST answered 200 from the address it was redirected to',
      text('POST', `${SERVICE}categorias`, 'token=abc', FORM),
      {
        answer: {
          status: 200,
          statusText: 'OK',
          headers: { 'Content-Type': 'application/json', 'X-Total': '3' },
          body: '[{"id":1}]',
          url: `${SERVICE}v2/categorias`,
        },
      },
      200,
    ],
    [
      'a record posted as JSON with the login header, answered 201',
      text('POST', `${SERVICE}mensagem/`, { texto: 'olá', vazio: undefined }, JSON_HEADERS),
      { answer: { status: 201, statusText: 'Created', body: '{"id":9}' } },
      201,
    ],
    [
      'a GET without headers answered 204',
      text('GET', `${SERVICE}mensagem/obter/1/`, null),
      { answer: { status: 204, body: '' } },
      204,
    ],
    [
      'an answer of status 0 with a body (a file or custom scheme)',
      text('GET', 'capacitor://localhost/a.json', null),
      { answer: { status: 0, body: '{}' } },
      200,
    ],
    [
      'a 404 with a body and no status text',
      text('POST', `${SERVICE}auth/`, { login: 'a' }, JSON_HEADERS),
      { answer: { status: 404, body: '{"erro":"não encontrado"}', headers: { 'X-Reason': 'none' } } },
      404,
    ],
    [
      'a 500',
      text('GET', `${SERVICE}x`, null),
      { answer: { status: 500, statusText: 'Internal Server Error', body: 'falhou' } },
      500,
    ],
    ['a refused connection', text('POST', `${SERVICE}email/enviar/`, 'a=1', FORM), { fail: 'error' }, 0],
    ["XMLHttpRequest's own time-out", text('GET', `${SERVICE}lento`, null), { fail: 'timeout' }, 0],
  ])(
    '%s: the same request goes out and the same answer or failure comes back',
    async (_name, request, script, status) => {
      const angular = await run(angularBackend(), request, script);
      const ours = await run(new PageHttpBackend(), request, script);

      expect(ours).toEqual(angular);
      // Two empty recordings would also be equal, so this makes sure that a request really went
      // out.
      expect(ours.sent).toHaveLength(1);
      const ok = status >= 200 && status < 300;
      // Exactly two events: the sent notice (type 0), then the answer or failure. A 404 gives `ok`
      // false and must not complete.
      expect(ours.events).toEqual([{ type: 0 }, expect.objectContaining({ status, ok })]);
      expect(ours.completed).toBe(ok);
    },
  );

  it('sends the headers, the default Accept and the body as a browser receives them', async () => {
    const ours = await run(
      new PageHttpBackend(),
      text('POST', `${SERVICE}mensagem/`, { texto: 'olá', vazio: undefined }, JSON_HEADERS),
      { answer: { status: 201, body: '{}' } },
    );
    // `vazio` is undefined, so JSON serialization drops it; the two `cod_cliente` values are
    // joined into one header, '7,8'.
    expect(ours.sent).toEqual([
      {
        method: 'POST',
        url: `${SERVICE}mensagem/`,
        headers: [
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
          ['Authorization', 'Bearer abc'],
          ['cod_cliente', '7,8'],
        ],
        body: '{"texto":"olá"}',
        aborted: false,
      },
    ]);
    const plain = await run(new PageHttpBackend(), text('GET', `${SERVICE}a`, null), { fail: 'error' });
    // A null body has no content type to detect, so the default `Accept` is the only header.
    expect(plain.sent[0]!.headers).toEqual([['Accept', 'application/json, text/plain, */*']]);
    expect(plain.events[1]).toMatchObject({ failure: 'event error', status: 0, statusText: 'Unknown Error' });
  });

  // The backends are passed as factories so that `TestBed` is used inside the running test, not
  // while the table is built.
  it.each([
    ['Angular’s', angularBackend],
    ['ours', () => new PageHttpBackend()],
  ])(
    '%s: a cancelled request is aborted and reports nothing more; a finished one is left alone',
    async (_name, make) => {
      const backend = make();
      const { seen } = scriptXhr({ pending: true });
      const events: unknown[] = [];
      const pending = backend.handle(text('GET', `${SERVICE}lento`, null)).subscribe({
        next: (event) => events.push(event),
        error: (failure: unknown) => events.push(failure),
      });
      pending.unsubscribe();
      expect(seen[0]!.aborted).toBe(true);
      // The sent notice arrives during `subscribe`, before the cancel; the abort must add no
      // failure after it.
      expect(events).toEqual([{ type: 0 }]);

      const answered = scriptXhr({ answer: { status: 200, body: 'ok' } });
      const done = backend.handle(text('GET', `${SERVICE}a`, null)).subscribe();
      // Without this wait the unsubscribe would cancel a request still under way, which is the
      // case above.
      await answered.settled();
      done.unsubscribe();
      expect(answered.seen[0]!.aborted).toBe(false);
    },
  );
});
