/*
 * Opens the comments screen on generated service answers, types a generated text, taps "ENVIAR"
 * twice and checks what must hold whatever came back. Each run builds a new environment with a
 * stored login, opens the screen in live or video mode, and answers requests until none is left.
 * The expected field text, post count and stored login are then worked out from the requests and
 * answers recorded in that same run, not from fixed values.
 */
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

/**
 * One to three answers per operation, so a request repeated within a run, such as the comment
 * refetch, can be answered differently from the first.
 */
const several = (body: fc.Arbitrary<unknown>) => fc.array(httpAnswer(body), { minLength: 1, maxLength: 3 });

const LOGIN = { id: 7, nome: 'Ana', email: 'ana@x.br', username: 'ana@x.br', token: 'tok-ana' };

/** How the screen is opened: live mode, or video mode with what the Videos screen handed over. */
const opening = fc.oneof(
  fc.constant({ aoVivo: true as const }),
  fc.record({ video: videosAnswer, mensagens: commentsAnswer }),
);

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('MensagensPage under answers of every shape', { timeout: 60_000 }, () => {
  const noFailures = fuzzSuite();

  // The live lookup mixes arbitrary video lists with one that holds the live id, so that runs can
  // reach both a screen with a video to post on and one without.
  it('opening, then "ENVIAR" tapped twice: one post, no overlay left, the text kept unless posted, the login kept unless refused', async () => {
    await fc.assert(
      fc.asyncProperty(
        opening,
        fc.record({
          buscarAoVivo: several(fc.oneof(videosAnswer, fc.constant({ videos: [{ id: CONSTANTS.id_aovivo }] }))),
          buscarMensagensVideo: several(commentsAnswer),
          enviarMensagem: several(fc.oneof(fc.constant({ id: 1 }), commentsAnswer)),
        }),
        typedText,
        async (mode, answers, mensagem) => {
          const notices = noticesAndNavigation();
          const env = setUpScreenFuzz(notices.providers);
          await TestBed.inject(UsuarioProvider).salvar(LOGIN);
          const store = TestBed.inject(FakeKeyValueStore);
          // The raw stored text is kept, so the later comparison notices any rewrite of the login.
          const stored = store.values.get(CONSTANTS.keyLocalSorageDadosUsuario);

          const params: Partial<MensagensPage> = { aoVivo: true };
          if (!('aoVivo' in mode)) {
            // In video mode the generated answers first pass through the real providers, so the
            // screen receives what they return and not the raw answer. Either call may yield
            // nothing, hence the optional access and the empty list.
            const videos = (await throughEdge(env, () => TestBed.inject(TvProvider).buscarAoVivo(), mode.video))
              ?.videos;
            const list = await throughEdge(
              env,
              () => TestBed.inject(MensagemProvider).buscarMensagensVideo(1),
              mode.mensagens,
            );
            Object.assign(params, { aoVivo: undefined, video: videos?.[0], mensagens: list ?? [] });
          }

          const fixture = TestBed.createComponent(MensagensPage);
          const root = fixture.nativeElement as HTMLElement;
          try {
            Object.assign(fixture.componentInstance, params);
            fixture.detectChanges();
            // Opening and sending share this one source, so a refetch after the post draws on the
            // same answers as the first fetch.
            const answerWith = inTurns(answers, requestOperation);
            const opened = await answerUntilQuiet(env.backend, answerWith, () => fixture.detectChanges());

            const send = await typeAndTapTwice(
              env,
              fixture,
              { 'ion-textarea': mensagem },
              'ion-button.enviar',
              answerWith,
            );

            const posts = send.filter((request) => request.method === 'POST');
            // Read after sending, because in live mode the video is known once the lookup has been
            // answered.
            const video: Video | undefined = fixture.componentInstance.shownVideo();
            // Two taps must give one post, or none when there is no video to attach the comment
            // to.
            expect(posts.length).toBe(video ? 1 : 0);
            const posted = posts.length === 1 && isJsonSuccess(posts[0].answer);
            if (posts.length === 1) {
              expect(posts[0].body).toMatchObject({ texto: mensagem, identificador: video?.id });
            }
            expect(fieldValue(root, 'ion-textarea') ?? '').toBe(posted ? '' : mensagem);
            expect(fixture.componentInstance.mensagem.texto ?? '').toBe(posted ? '' : mensagem);
            expect(env.overlay.opened).toEqual([]);
            // A post answered 401 (the token refused) removes the stored login; nothing else touches it.
            const refused = posts.length === 1 && posts[0].answer.kind === 'body' && posts[0].answer.status === 401;
            expect(store.values.get(CONSTANTS.keyLocalSorageDadosUsuario)).toBe(refused ? undefined : stored);
            noFailures(env);
            const urls = [...opened, ...send].map((request) => request.url);
            expect(urls.filter((url) => PATH_LEFTOVERS.test(url))).toEqual([]);
            expect(root.querySelector(INJECTED_MARKUP)).toBeNull();
          } finally {
            // The property body runs many times inside one test, and again while a failure is
            // shrunk, so each run must remove its own screen.
            fixture.destroy();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
