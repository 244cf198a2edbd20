import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { CONSTANTS } from '../util/app.constants';
import { categoryFaults, commentFaults, videoFaults, isHeaderValue } from '../testing/record-shapes';
import { CountedOverlay } from '../testing/counted-overlay';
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
  texto,
  token,
} from '../testing/arbitrary-answers';
import { answerUntilQuiet } from '../testing/server-fuzz';
import { AlertaProvider } from './alerta-provider';
import { LoadingProvider } from './loading-provider';
import { MensagemProvider } from './mensagem-provider';
import { TvProvider } from './tv-provider';
import { UsuarioProvider, usuarioLogadoDe } from './usuario-provider';
import { UsuarioLogadoStore } from './usuario-logado-store';

const RODADAS = { numRuns: 100 };

interface Ambiente {
  backend: HttpTestingController;
  overlay: CountedOverlay;
  alertas: string[];
}

function ambiente(): Ambiente {
  TestBed.resetTestingModule();
  const overlay = new CountedOverlay();
  const alertas: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...providePlatformFakes(),
      { provide: LoadingProvider, useValue: overlay },
      { provide: AlertaProvider, useValue: { msgErro: ({ msg }: { msg: string }) => alertas.push(msg) } },
    ],
  });
  return { backend: TestBed.inject(HttpTestingController), overlay, alertas };
}

/**
 * Runs `operacao` under an open overlay, answers its one request with `resposta`, and tells how it
 * ended: its value, or the failure it rejected with.
 */
async function sob<T>(
  amb: Ambiente,
  operacao: () => Promise<T>,
  resposta: HttpAnswer,
): Promise<{ valor?: T; falha?: unknown }> {
  amb.overlay.openLoadingPadrao();
  const fim = operacao().then(
    (valor) => ({ valor }),
    (falha: unknown) => ({ falha }),
  );
  const pedidos = await answerUntilQuiet(amb.backend, () => resposta);
  expect(pedidos).toHaveLength(1);
  const resultado = await fim;
  amb.backend.verify();
  return resultado;
}

/** A failure is the transport's own and has closed the overlay; a success left it to its caller. */
function conferirFim(amb: Ambiente, fim: { falha?: unknown }): void {
  if ('falha' in fim) {
    expect(fim.falha).toBeInstanceOf(HttpErrorResponse);
    expect(amb.overlay.abertos).toEqual([]);
  }
}

type Leitura = (tv: TvProvider) => Promise<{ videos?: unknown[]; categoria?: unknown[] }>;

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('the API clients under answers of every shape', { timeout: 60_000 }, () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, Leitura, fc.Arbitrary<unknown>, 'videos' | 'categoria', (v: unknown) => string[]]>([
    ['buscarAoVivo', (tv) => tv.buscarAoVivo(), videosAnswer, 'videos', videoFaults],
    ['buscarCategorias', (tv) => tv.buscarCategorias(), categoriesAnswer, 'categoria', categoryFaults],
    ['buscarUltimosVideos', (tv) => tv.buscarUltimosVideos(3, 2), videosAnswer, 'videos', videoFaults],
    ['buscarVideosFiltro', (tv) => tv.buscarVideosFiltro('são'), videosAnswer, 'videos', videoFaults],
  ])('%s yields sound records or fails like a failed request', async (_nome, ler, corpo, chave, faltas) => {
    await fc.assert(
      fc.asyncProperty(httpAnswer(corpo), async (resposta) => {
        const amb = ambiente();
        const fim = await sob(amb, () => ler(TestBed.inject(TvProvider)), resposta);
        conferirFim(amb, fim);
        if (fim.valor) {
          const lista = fim.valor[chave];
          expect(lista === undefined || Array.isArray(lista)).toBe(true);
          expect((lista ?? []).flatMap(faltas)).toEqual([]);
        }
      }),
      RODADAS,
    );
  });

  it('buscarMensagensVideo yields sound comments or fails like a failed request', async () => {
    await fc.assert(
      fc.asyncProperty(httpAnswer(commentsAnswer), async (resposta) => {
        const amb = ambiente();
        const fim = await sob(amb, () => TestBed.inject(MensagemProvider).buscarMensagensVideo(12), resposta);
        conferirFim(amb, fim);
        if (fim.valor) {
          expect(fim.valor.flatMap(commentFaults)).toEqual([]);
        }
      }),
      RODADAS,
    );
  });

  it('login never fails to its caller, and only a token that can be sent gives a login to store', async () => {
    await fc.assert(
      fc.asyncProperty(httpAnswer(loginAnswer), async (resposta) => {
        const amb = ambiente();
        const fim = await sob(
          amb,
          () => TestBed.inject(UsuarioProvider).login({ username: 'ana@x.br', password: 'segredo' }),
          resposta,
        );
        expect(fim.falha).toBeUndefined();
        const usuario = usuarioLogadoDe(fim.valor ?? {});
        if (usuario) {
          expect(isHeaderValue(usuario.token)).toBe(true);
          expect(['number', 'string']).toContain(typeof usuario.id);
        }
      }),
      RODADAS,
    );
  });

  it('a stored login that cannot be read or sent counts as none', async () => {
    const guardados = fc.oneof(
      texto,
      anyValue.map((v) => JSON.stringify(v) ?? ''),
      fc.record({ id, nome: texto, token }).map((registro) => JSON.stringify(registro)),
    );
    await fc.assert(
      fc.asyncProperty(guardados, async (guardado) => {
        ambiente();
        const store = TestBed.inject(FakeKeyValueStore);
        store.values.set(CONSTANTS.keyLocalSorageDadosUsuario, guardado);
        const usuario = await TestBed.inject(UsuarioLogadoStore).ler();
        if (usuario) {
          expect(isHeaderValue(usuario.token)).toBe(true);
        }
      }),
      RODADAS,
    );
  });

  it.each<[string, () => Promise<unknown>, (entradas: unknown[]) => unknown, (valor: unknown) => unknown]>([
    [
      'videos',
      () => TestBed.inject(TvProvider).buscarUltimosVideos(1, 1),
      (entradas) => ({ videos: entradas }),
      (valor) => (valor as { videos: unknown[] }).videos,
    ],
    ['comments', () => TestBed.inject(MensagemProvider).buscarMensagensVideo(1), (entradas) => entradas, (v) => v],
  ])('a list of 150 000 %s is read whole, without overflowing the stack', async (_nome, operacao, embrulhar, lista) => {
    const amb = ambiente();
    const entradas = Array.from({ length: 150_000 }, (_, i) => ({ id: i + 1, titulo: `t${i}`, texto: `m${i}` }));
    const corpo = JSON.stringify(embrulhar(entradas));
    const fim = await sob(amb, operacao, { tipo: 'corpo', status: 200, corpo });
    expect(fim.falha).toBeUndefined();
    expect(lista(fim.valor)).toHaveLength(150_000);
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
  ])('%s', async (_caso, operacao, corpo, esperado) => {
    const fim = await sob(ambiente(), operacao, { tipo: 'corpo', status: 200, corpo });
    expect(fim.valor).toEqual(esperado);
  });

  it.each(['tok\r\nX-Injetado: 1', 'tök€n', 'a\u0000b', '   '])(
    'a login whose token no header can carry (%j) stores nothing, and such a stored login counts as none',
    async (token) => {
      const resposta = { usuario: { id: 7, nome: 'Ana' }, token: { valor: token } };
      expect(usuarioLogadoDe(resposta)).toBeUndefined();
      ambiente();
      const store = TestBed.inject(FakeKeyValueStore);
      store.values.set(CONSTANTS.keyLocalSorageDadosUsuario, JSON.stringify({ id: 7, token }));
      expect(await TestBed.inject(UsuarioLogadoStore).ler()).toBeUndefined();
    },
  );
});
