import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Video } from '../../models/video';
import { MensagemProvider } from '../../providers/mensagem-provider';
import { TvProvider } from '../../providers/tv-provider';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { CONSTANTS } from '../../util/app.constants';
import { fieldValue } from '../../testing/interaction-fakes';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { httpAnswer, commentsAnswer, videosAnswer, isJsonSuccess, typedText } from '../../testing/arbitrary-answers';
import { PATH_LEFTOVERS, answerUntilQuiet, inTurns } from '../../testing/server-fuzz';
import {
  INJECTED_MARKUP,
  noticesAndNavigation,
  setUpScreenFuzz,
  requestOperation,
  throughEdge,
  typeAndTapTwice,
  fuzzSuite,
} from '../../testing/screen-fuzz';
import { MensagensPage } from './mensagens.page';

const varias = (corpo: fc.Arbitrary<unknown>) => fc.array(httpAnswer(corpo), { minLength: 1, maxLength: 3 });

const LOGIN = { id: 7, nome: 'Ana', email: 'ana@x.br', username: 'ana@x.br', token: 'tok-ana' };

/** How the screen is opened: live mode, or video mode with what the Videos screen handed over. */
const abertura = fc.oneof(
  fc.constant({ aoVivo: true as const }),
  fc.record({ video: videosAnswer, mensagens: commentsAnswer }),
);

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('MensagensPage under answers of every shape', { timeout: 60_000 }, () => {
  const semFalhas = fuzzSuite();

  it('opening, then "ENVIAR" tapped twice: one post, no overlay left, the text kept unless posted, the login untouched', async () => {
    await fc.assert(
      fc.asyncProperty(
        abertura,
        fc.record({
          buscarAoVivo: varias(fc.oneof(videosAnswer, fc.constant({ videos: [{ id: CONSTANTS.id_aovivo }] }))),
          buscarMensagensVideo: varias(commentsAnswer),
          enviarMensagem: varias(fc.oneof(fc.constant({ id: 1 }), commentsAnswer)),
        }),
        typedText,
        async (modo, respostas, mensagem) => {
          const avisos = noticesAndNavigation();
          const amb = setUpScreenFuzz(avisos.providers);
          await TestBed.inject(UsuarioProvider).salvar(LOGIN);
          const store = TestBed.inject(FakeKeyValueStore);
          const guardado = store.values.get(CONSTANTS.keyLocalSorageDadosUsuario);

          const parametros: Partial<MensagensPage> = { aoVivo: true };
          if (!('aoVivo' in modo)) {
            const videos = (await throughEdge(amb, () => TestBed.inject(TvProvider).buscarAoVivo(), modo.video))
              ?.videos;
            const lista = await throughEdge(
              amb,
              () => TestBed.inject(MensagemProvider).buscarMensagensVideo(1),
              modo.mensagens,
            );
            Object.assign(parametros, { aoVivo: undefined, video: videos?.[0], mensagens: lista ?? [] });
          }

          const fixture = TestBed.createComponent(MensagensPage);
          const raiz = fixture.nativeElement as HTMLElement;
          try {
            Object.assign(fixture.componentInstance, parametros);
            fixture.detectChanges();
            const atender = inTurns(respostas, requestOperation);
            const abertos = await answerUntilQuiet(amb.backend, atender, () => fixture.detectChanges());

            const envio = await typeAndTapTwice(
              amb,
              fixture,
              { 'ion-textarea': mensagem },
              'ion-button.enviar',
              atender,
            );

            const posts = envio.filter((pedido) => pedido.method === 'POST');
            const video: Video | undefined = fixture.componentInstance.videoExibido();
            expect(posts.length).toBe(video ? 1 : 0);
            const postado = posts.length === 1 && isJsonSuccess(posts[0].resposta);
            if (posts.length === 1) {
              expect(posts[0].body).toMatchObject({ texto: mensagem, identificador: video?.id });
            }
            expect(fieldValue(raiz, 'ion-textarea') ?? '').toBe(postado ? '' : mensagem);
            expect(fixture.componentInstance.mensagem.texto ?? '').toBe(postado ? '' : mensagem);
            expect(amb.overlay.abertos).toEqual([]);
            expect(store.values.get(CONSTANTS.keyLocalSorageDadosUsuario)).toBe(guardado);
            semFalhas(amb);
            const urls = [...abertos, ...envio].map((pedido) => pedido.url);
            expect(urls.filter((url) => PATH_LEFTOVERS.test(url))).toEqual([]);
            expect(raiz.querySelector(INJECTED_MARKUP)).toBeNull();
          } finally {
            fixture.destroy();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
