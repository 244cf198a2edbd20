/*
 * Exercises `CustomHttp` against Angular's testing backend, with a real store of answers sent
 * ahead and a mock in place of the overlay's closing. A test starts a request, picks it up with
 * `expectOne`, answers or fails it by hand and only then awaits the result, since awaiting first
 * would never end. The overlay mock shows whether a failure closed it and a success left it alone.
 * The nested group plays the part of the early sender by passing messages to the store.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ANSWERS_AHEAD } from '../http/answers-ahead-http';
import { CustomHttp } from './custom-http';
import { AheadMessage, AheadOutcome, AnswersAhead, requestKey } from '../http/answers-ahead';
import { HttpTesting, setUpHttpTesting } from '../testing/http-testing';

describe('CustomHttp', () => {
  let http: CustomHttp;
  let backend: HttpTestingController;
  let closeLoading: HttpTesting['closeLoading'];
  let ahead: AnswersAhead;

  beforeEach(() => {
    // Created before the module is set up, because the provider captures this very instance and
    // the nested tests talk to it directly.
    ahead = new AnswersAhead();
    ({ backend, closeLoading } = setUpHttpTesting([{ provide: ANSWERS_AHEAD, useValue: ahead }]));
    http = TestBed.inject(CustomHttp);
  });

  // Fails a test that left a request unclaimed, such as one sent twice.
  afterEach(() => backend.verify());

  // Default headers apply to POST and PUT only when the caller gives none. Given headers replace
  // them and are not merged, so the third row has `A` without `Content-Type`; PATCH passes its
  // options through untouched. The calls are wrapped in functions because `http` is not yet set
  // when the table is built.
  it.each([
    ['post without options', () => http.post('/a', 'x'), 'POST', ['Content-Type']],
    ['put without options', () => http.put('/a', 'x'), 'PUT', ['Content-Type']],
    ['post with headers', () => http.post('/a', 'x', { headers: new HttpHeaders({ A: '1' }) }), 'POST', ['A']],
    ['get without options', () => http.get('/a'), 'GET', []],
    ['patch without options', () => http.patch('/a', 'x'), 'PATCH', []],
  ] as const)('%s goes out as %s with the headers %j', async (_name, send, method, headers) => {
    const pending = send();
    const request = backend.expectOne('/a');
    expect(request.request.method).toBe(method);
    // Compares the complete list of names, so an additional header fails as well as a missing one.
    expect(request.request.headers.keys()).toEqual(headers);
    if ((headers as readonly string[]).includes('Content-Type')) {
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    }
    request.flush('ok');
    expect((await pending).body).toBe('ok');
    expect(closeLoading).not.toHaveBeenCalled();
  });

  it('sends a record body as JSON and a text body unchanged', async () => {
    const record = http.post('/r', { a: 1, b: undefined });
    const recordRequest = backend.expectOne('/r');
    // Serialising to JSON omits keys whose value is undefined, so `b` does not reach the server.
    expect(recordRequest.request.serializeBody()).toBe('{"a":1}');
    recordRequest.flush('{}');
    await record;

    const text = http.post('/t', 'token=abc');
    const textRequest = backend.expectOne('/t');
    expect(textRequest.request.serializeBody()).toBe('token=abc');
    textRequest.flush('{}');
    await text;
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 500, statusText: 'x' }),
    ],
    ['no answer', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('closes the overlay before the failure reaches the caller on %s', async (_name, fail) => {
    const pending = http.get('/f');
    let closedBeforeFailure = false;
    const outcome = pending.catch((failure: unknown) => {
      // The count is taken at the moment the rejection arrives. Checked after the `await`, it
      // could not tell a close that came before the failure from one that came after.
      closedBeforeFailure = closeLoading.mock.calls.length === 1;
      return failure;
    });
    fail(backend.expectOne('/f'));
    expect(await outcome).toBeInstanceOf(HttpErrorResponse);
    expect(closedBeforeFailure).toBe(true);
  });

  it('fails a request with no answer after 30 s', async () => {
    // Must precede the request, which sets its timer while it is being sent; a timer set earlier
    // would run on the real clock.
    vi.useFakeTimers();
    try {
      const pending = http.get('/slow');
      const request = backend.expectOne('/slow');
      // The handler is attached before the clock moves, or the rejection would occur with nobody
      // listening.
      const outcome = pending.catch((failure: unknown) => failure);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(((await outcome) as Error).name).toBe('TimeoutError');
      // The timeout unsubscribes from the backend, which marks the request as cancelled instead of
      // leaving it running.
      expect(request.cancelled).toBe(true);
      expect(closeLoading).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion throws, because later tests wait on a real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('treats an unreadable or misshapen JSON body as a failed request', async () => {
    const isList = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);
    // All three arrive with status 200, so the failure comes from `readJson`: the first two do not
    // parse, and the third parses but `isList` returns undefined for it.
    for (const body of ['<html>', '', '{"videos":1}']) {
      const pending = http.get('/j').then((r) => http.readJson(r, isList));
      backend.expectOne('/j').flush(body);
      await expect(pending).rejects.toBeInstanceOf(HttpErrorResponse);
    }
    // One close for each of the three bodies; the successful read below adds none.
    expect(closeLoading).toHaveBeenCalledTimes(3);

    const ok = http.get('/j').then((r) => http.readJson(r, isList));
    backend.expectOne('/j').flush('[1]');
    expect(await ok).toEqual([1]);
  });

  describe('a request of the start sent ahead', () => {
    const key = requestKey('POST', '/a', 'token=t');
    let tell: (message: AheadMessage) => void;

    // Keeps the listener the store registers, so that a test can speak as the sender. It runs
    // after the outer `beforeEach`, hence on a new store.
    beforeEach(() => ahead.follow({ listen: (listener) => (tell = listener) }));

    it('takes its answer and goes out no more; the same request after the start goes out', async () => {
      tell({ key });
      tell({ done: true });
      const taken = http.post('/a', 'token=t');
      // The answer comes after `post` has asked for it, so the request has to wait on the
      // announcement alone.
      tell({ key, answer: { status: 200, body: 'early', url: '/a' } });
      expect((await taken).body).toBe('early');
      backend.expectNone('/a');

      // An answer serves one request: its entry is gone, so the identical call now reaches the
      // backend.
      const again = http.post('/a', 'token=t');
      backend.expectOne('/a').flush('again');
      expect((await again).body).toBe('again');
    });

    it('goes out after all when the sender ends without having sent it', async () => {
      const asked = http.post('/a', 'token=t');
      // Lets pending promise steps run, to show that the request is held back while the sender may
      // still announce it.
      await Promise.resolve();
      backend.expectNone('/a');
      tell({ done: true });
      // A full timer turn lets the chain from `done` to the actual send finish before the backend
      // is asked.
      await new Promise((resolve) => setTimeout(resolve));
      backend.expectOne('/a').flush('sent here');
      expect((await asked).body).toBe('sent here');
    });

    it.each<[string, AheadOutcome, number]>([
      ['an error status', { key, answer: { status: 503, body: 'no', url: '/a' } }, 503],
      ['no answer', { key, failure: 'no answer' }, 0],
    ])('hands %s on as a failed request, closing the overlay', async (_case, outcome, status) => {
      tell({ key });
      tell(outcome);
      // Gives the early outcome time to settle with no request waiting: a failure nobody has asked
      // for must not touch the overlay.
      await new Promise((resolve) => setTimeout(resolve));
      expect(closeLoading).not.toHaveBeenCalled();

      // A missing answer is reported with status 0, as Angular does for a request that got no
      // response.
      await expect(http.post('/a', 'token=t')).rejects.toMatchObject({ name: 'HttpErrorResponse', status });
      expect(closeLoading).toHaveBeenCalledTimes(1);
    });
  });
});
