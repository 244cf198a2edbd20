/*
 * Drives the TV, comment and login clients with generated HTTP answers, and the login store with
 * generated texts, and checks that whatever comes out has fields the screens can use. A run first
 * builds its own test module with `environment`; `under` then starts one operation, has the
 * testing backend answer it and turns the ending into data that the property inspects. Providers
 * are injected inside the callbacks, so they come from the module of the current run. After the
 * random properties come fixed bodies with exact expected results, a very long list and tokens
 * that no header can carry.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { CONSTANTS } from '../util/app.constants';
import { categoryFaults, commentFaults, videoFaults, isHeaderValue } from '../testing/record-shapes';
import { CountedOverlay } from '../testing/counted-overlay';
import { provideTestingBackend } from '../testing/http-testing';
import { FakeKeyValueStore, providePlatformFakes } from '../testing/platform-fakes';
import {
  HttpAnswer,
  id,
  anyValue,
  categoriesAnswer,
  httpAnswer,
  loginAnswer,
  commentsAnswer,
  videosAnswer,
  text,
  token,
} from '../testing/arbitrary-answers';
import { answerUntilQuiet } from '../testing/server-fuzz';
import { AlertaProvider } from './alerta-provider';
import { LoadingProvider } from './loading-provider';
import { MensagemProvider } from './mensagem-provider';
import { TvProvider } from './tv-provider';
import { UsuarioProvider, storedLoginFrom } from './usuario-provider';
import { UsuarioLogadoStore } from './usuario-logado-store';

/**
 * Each of the 100 draws rebuilds the test module, so raising this number lengthens the run
 * accordingly.
 */
const RUNS = { numRuns: 100 };

interface Environment {
  backend: HttpTestingController;
  overlay: CountedOverlay;
  alerts: string[];
}

function environment(): Environment {
  // fast-check repeats a property many times inside a single test, where `afterEach` does not run
  // in between. Without this reset the second draw would try to configure a module already in use,
  // which TestBed refuses.
  TestBed.resetTestingModule();
  const overlay = new CountedOverlay();
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideTestingBackend(),
      ...providePlatformFakes(),
      { provide: LoadingProvider, useValue: overlay },
      { provide: AlertaProvider, useValue: { msgErro: ({ msg }: { msg: string }) => alerts.push(msg) } },
    ],
  });
  // The first `inject` instantiates the module, so it has to come after the configuration is
  // complete.
  return { backend: TestBed.inject(HttpTestingController), overlay, alerts };
}

/**
 * Runs `operation` under an open overlay, answers its one request with `answer`, and tells how it
 * ended: its value, or the failure it rejected with.
 */
async function under<T>(
  env: Environment,
  operation: () => Promise<T>,
  answer: HttpAnswer,
): Promise<{ value?: T; failure?: unknown }> {
  env.overlay.openLoadingPadrao();
  // Both handlers are attached before any answer is given, so a rejection becomes a plain result
  // instead of an unhandled one. A failed operation leaves `value` undefined, which is what the
  // properties test before looking at records.
  const outcome = operation().then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  // The answers must be given before `outcome` is awaited: the operation waits for the backend, so
  // the other order would hang.
  const requests = await answerUntilQuiet(env.backend, () => answer);
  // A client that sent a second request, or none, fails here whatever it returned.
  expect(requests).toHaveLength(1);
  const result = await outcome;
  // Runs after the operation has settled, so a request sent late and left unanswered is noticed
  // too.
  env.backend.verify();
  return result;
}

/** A failure is the transport's own and has closed the overlay; a success left it to its caller. */
function checkEnd(env: Environment, outcome: { failure?: unknown }): void {
  if ('falha' in outcome) {
    expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
    expect(env.overlay.opened).toEqual([]);
  }
}

/**
 * Both lists are optional so that one table can hold clients that return `videos` and clients that
 * return `categoria`; the table's key tells which one to read.
 */
type Outcome = (tv: TvProvider) => Promise<{ videos?: unknown[]; categoria?: unknown[] }>;

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('the API clients under answers of every shape', { timeout: 60_000 }, () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, Outcome, fc.Arbitrary<unknown>, 'videos' | 'categoria', (v: unknown) => string[]]>([
    ['buscarAoVivo', (tv) => tv.buscarAoVivo(), videosAnswer, 'videos', videoFaults],
    ['buscarCategorias', (tv) => tv.buscarCategorias(), categoriesAnswer, 'categoria', categoryFaults],
    ['buscarUltimosVideos', (tv) => tv.buscarUltimosVideos(3, 2), videosAnswer, 'videos', videoFaults],
    ['buscarVideosFiltro', (tv) => tv.buscarVideosFiltro('são'), videosAnswer, 'videos', videoFaults],
  ])('%s yields sound records or fails like a failed request', async (_name, read, body, key, missing) => {
    // The property is asynchronous: without the `await` the test would end before its draws had
    // run, and a counterexample would go unreported.
    await fc.assert(
      fc.asyncProperty(httpAnswer(body), async (answer) => {
        const env = environment();
        const outcome = await under(env, () => read(TestBed.inject(TvProvider)), answer);
        checkEnd(env, outcome);
        if (outcome.value) {
          const list = outcome.value[key];
          // A missing list is acceptable, but `null` or a single object in its place is not, since
          // a screen would iterate over it.
          expect(list === undefined || Array.isArray(list)).toBe(true);
          // Gathers the faults of all records into one list, so a failing run shows what was wrong
          // and not merely that something was.
          expect((list ?? []).flatMap(missing)).toEqual([]);
        }
      }),
      RUNS,
    );
  });

  it('buscarMensagensVideo yields sound comments or fails like a failed request', async () => {
    await fc.assert(
      fc.asyncProperty(httpAnswer(commentsAnswer), async (answer) => {
        const env = environment();
        const outcome = await under(env, () => TestBed.inject(MensagemProvider).buscarMensagensVideo(12), answer);
        checkEnd(env, outcome);
        if (outcome.value) {
          // This client returns the list itself, not a record around it, so there is no key to
          // read and no missing list to allow for.
          expect(outcome.value.flatMap(commentFaults)).toEqual([]);
        }
      }),
      RUNS,
    );
  });

  it('login never fails to its caller, and only a token that can be sent gives a login to store', async () => {
    await fc.assert(
      fc.asyncProperty(httpAnswer(loginAnswer), async (answer) => {
        const env = environment();
        const outcome = await under(
          env,
          () => TestBed.inject(UsuarioProvider).login({ username: 'ana@x.br', password: 'segredo' }),
          answer,
        );
        // Error statuses and unreadable bodies are among what `login` must absorb: it has to
        // resolve even then.
        expect(outcome.failure).toBeUndefined();
        // The fallback to an empty record covers a login that resolved without a value; giving no
        // login to store is a valid result here.
        const usuario = storedLoginFrom(outcome.value ?? {});
        if (usuario) {
          expect(isHeaderValue(usuario.token)).toBe(true);
          expect(['number', 'string']).toContain(typeof usuario.id);
        }
      }),
      RUNS,
    );
  });

  it('a stored login that cannot be read or sent counts as none', async () => {
    // Three sources reach different depths: free text seldom parses, arbitrary values parse but
    // have the wrong shape, and records with the right field names get as far as the token check.
    // `JSON.stringify` returns undefined for undefined, hence the fallback to an empty text.
    const storedTexts = fc.oneof(
      text,
      anyValue.map((v) => JSON.stringify(v) ?? ''),
      fc.record({ id, nome: text, token }).map((record) => JSON.stringify(record)),
    );
    await fc.assert(
      fc.asyncProperty(storedTexts, async (stored) => {
        environment();
        const store = TestBed.inject(FakeKeyValueStore);
        // Stored before `UsuarioLogadoStore` is injected, so the text is there however early that
        // class reads it.
        store.values.set(CONSTANTS.keyLocalSorageDadosUsuario, stored);
        // Nothing catches here, so a read that rejects on a malformed text fails the property as
        // well.
        const usuario = await TestBed.inject(UsuarioLogadoStore).read();
        if (usuario) {
          expect(isHeaderValue(usuario.token)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  // The third column wraps the entries in the body the client expects, and the fourth takes the
  // list back out of its result: videos sit under a key, comments are the bare list.
  it.each<[string, () => Promise<unknown>, (entries: unknown[]) => unknown, (value: unknown) => unknown]>([
    [
      'videos',
      () => TestBed.inject(TvProvider).buscarUltimosVideos(1, 1),
      (entries) => ({ videos: entries }),
      (value) => (value as { videos: unknown[] }).videos,
    ],
    ['comments', () => TestBed.inject(MensagemProvider).buscarMensagensVideo(1), (entries) => entries, (v) => v],
  ])('a list of 150 000 %s is read whole, without overflowing the stack', async (_name, operation, wrap, list) => {
    const env = environment();
    // So many entries exceed what a call such as `push(...list)` can usually take as arguments. An
    // entry carries both `titulo` and `texto`, so the same data serves videos and comments; the
    // first is `{ id: 1, titulo: 't0', texto: 'm0' }`.
    const entries = Array.from({ length: 150_000 }, (_, i) => ({ id: i + 1, titulo: `t${i}`, texto: `m${i}` }));
    const body = JSON.stringify(wrap(entries));
    const outcome = await under(env, operation, { kind: 'body', status: 200, body });
    expect(outcome.failure).toBeUndefined();
    expect(list(outcome.value)).toHaveLength(150_000);
  });

  /** Answers that the fuzzing found to break a screen before the edge read records field by field. */
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a live entry whose id cannot be turned into text (it stopped the Home screen under its overlay)',
      () => TestBed.inject(TvProvider).buscarAoVivo(),
      '{"videos":[{"id":{"toString":1}},{"id":547,"capa":"//c"}]}',
      { videos: [{ id: 547, capa: '//c' }] },
    ],
    [
      'a title that cannot be turned into text (it broke the comments screen while rendering)',
      () => TestBed.inject(TvProvider).buscarAoVivo(),
      '{"videos":[{"id":547,"titulo":{"valueOf":{},"toString":[]},"url":{},"data":7}]}',
      { videos: [{ id: 547 }] },
    ],
    [
      'videos with an empty or an object id (their comments were asked at "obter//" and "obter/[object Object]/")',
      () => TestBed.inject(TvProvider).buscarUltimosVideos(1, 1),
      '{"videos":[{"id":""},{"id":{}},{"id":"12","titulo":"Doze"}]}',
      { videos: [{ id: '12', titulo: 'Doze' }] },
    ],
    [
      'a category that brings its own videos (shown before, and unread by, the edge)',
      () => TestBed.inject(TvProvider).buscarCategorias(),
      '{"categoria":[{"id":3,"titulo":"Esporte","videos":[{"titulo":{"toString":1}}]},{"titulo":"sem id"}]}',
      { categoria: [{ id: 3, titulo: 'Esporte' }] },
    ],
    [
      'comments with odd fields',
      () => TestBed.inject(MensagemProvider).buscarMensagensVideo(1),
      '[{"id":"7","texto":["x"],"usuario":"Ana","dataCriacao":0},{"id":null,"texto":"oi","usuario":{"nome":5}},3]',
      [{ id: '7' }, { texto: 'oi', usuario: {} }],
    ],
  ])('%s', async (_case, operation, body, expected) => {
    // The argument `environment()` is evaluated before `under` calls the operation, so the
    // `TestBed.inject` in the table row finds a configured module.
    const outcome = await under(environment(), operation, { kind: 'body', status: 200, body });
    // An unreadable field is dropped alone, while an unreadable record goes as a whole. In the
    // comments row the `3` disappears, the comment with a null id stays without one, and
    // `{"nome":5}` becomes an empty author.
    expect(outcome.value).toEqual(expected);
  });

  // The samples hold a line break, a character beyond Latin-1 (`€`), a NUL and nothing but spaces.
  // `%j` prints them escaped, which keeps the test names readable.
  it.each(['tok\r\nX-Injetado: 1', 'tök€n', 'a\u0000b', '   '])(
    'a login whose token no header can carry (%j) stores nothing, and such a stored login counts as none',
    async (token) => {
      // Id and name are valid, so the token alone can be the reason for the refusal.
      const answer = { usuario: { id: 7, nome: 'Ana' }, token: { valor: token } };
      expect(storedLoginFrom(answer)).toBeUndefined();
      environment();
      const store = TestBed.inject(FakeKeyValueStore);
      // Writes the record straight to the store, past the check made at login, because a device
      // may already hold such a text.
      store.values.set(CONSTANTS.keyLocalSorageDadosUsuario, JSON.stringify({ id: 7, token }));
      expect(await TestBed.inject(UsuarioLogadoStore).read()).toBeUndefined();
    },
  );
});
