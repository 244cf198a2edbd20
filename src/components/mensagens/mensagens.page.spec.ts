/*
 * Drives the comments screen through its rendered page and its send method, with HTTP answered by
 * hand and alerts, overlay, dialogs and position requests logged as strings in `fakes.events`.
 * Setup prepares the fakes, `open` then creates the page with its parameters, and the tests type,
 * send and flush answers in the order the page asks for them. Because that log is one ordered
 * list, a single comparison checks which calls happened and in what sequence. The page is covered
 * in video mode, in live mode and through the steps of sending a comment.
 */
import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { Mensagem } from '../../models/mensagem';
import { Video } from '../../models/video';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { CONSTANTS } from '../../util/app.constants';
import {
  InteractionSetup,
  TEST_POSITION as POSITION,
  setUpInteraction,
  typeInto,
  serviceRequest,
  fieldValue,
} from '../../testing/interaction-fakes';
import { FakeConnectivity, FakePosition } from '../../testing/platform-fakes';
import { MensagensPage } from './mensagens.page';

/**
 * Expected entries of the event log: the name of the method called, a space, then the text shown.
 * Comparing whole strings pins the wording as well as the call.
 */
const OFFLINE = 'msgErro Dispositivo offline. Procure uma conexão à Internet para prosseguir!';
const REQUIRED = 'msgErro Campo(s) obrigatório(s) não prenchido(s)!';
const SENDING = 'openLoading Enviando... Aguarde...';
const VIDEO: Video = { id: 12, titulo: 'Enchente no centro', categoria: 'Jornalismo', url: '//player.example/12' };

/**
 * Builds a comment whose text and author derive from its id, so an expected list can be read as an
 * order of ids: `comment(3)` shows as "comentário 3" by "Autor 3".
 */
function comment(id: number | string, text = `comentário ${id}`): Mensagem {
  return { id, texto: text, usuario: { nome: `Autor ${id}` }, dataCriacao: '2026-12-20T18:30:00' };
}

describe('MensagensPage', () => {
  let fixture: ComponentFixture<MensagensPage>;
  let page: MensagensPage;
  let root: HTMLElement;
  let fakes: InteractionSetup;
  let backend: HttpTestingController;
  let position: FakePosition;
  // Stands in for Angular's ErrorHandler, so a failure of background work can be counted instead
  // of being printed.
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The dates are rendered in pt-BR, and Angular's formatting throws for a locale whose data was
    // not registered, so this comes before any page is created.
    registerLocaleData(localePt, 'pt-BR');
    registerScreenIcons();
    handleError = vi.fn();
    fakes = setUpInteraction([
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
    ]);
    ({ backend, position } = fakes);
  });

  // Fails a test that leaves a request unanswered. The "nothing sent" and "no request" cases rest
  // on this check, as they contain no assertion of their own about the backend.
  afterEach(() => backend.verify());

  async function open(params: Partial<Pick<MensagensPage, 'aoVivo' | 'video' | 'mensagens'>>): Promise<void> {
    fixture = TestBed.createComponent(MensagensPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement;
    // Must come before the first render: `ngOnInit` runs in it and reads the parameters once, so
    // values assigned later would not reach the screen.
    Object.assign(page, params);
    await refresh();
  }

  /** Renders, lets the form controls take their values, renders again (whenStable would wait for a pending request). */
  async function refresh(): Promise<void> {
    fixture.detectChanges();
    // `ngModel` hands its value to the control in a microtask; a zero timeout fires after those
    // have run, so the second render sees the field filled or emptied.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  // Gives text, author and date per card, in page order. A missing element and an empty one both
  // become '', so an unreadable date compares as ''.
  function cards(): string[][] {
    return [...root.querySelectorAll('.cartao')].map((card) =>
      ['.texto', '.autor', '.data'].map((part) => card.querySelector(part)?.textContent?.trim() ?? ''),
    );
  }

  function cardTexts(): string[] {
    return cards().map(([text]) => text);
  }

  // May be called after `open`, because the page reads the login again at each send.
  function logIn(): Promise<void> {
    return TestBed.inject(UsuarioProvider).salvar({ id: 1, nome: 'Ana', token: 'tok-ana' });
  }

  async function write(text: string): Promise<void> {
    typeInto(root, 'ion-textarea', text);
    await refresh();
  }

  function underlinedField(): boolean {
    return root.querySelector('ion-textarea')?.classList.contains('campo-obrigatorio') ?? false;
  }

  describe('video mode', () => {
    it('plays the video, shows its category and title and the comments handed over, highest id first', async () => {
      // Mixes numeric and string ids out of order. Compared as strings, '9' would come before
      // '100'; the expected order 100, 10, 9, 2 needs comparison by number, with the non-numeric
      // 'abc' last.
      const received = [comment('9'), comment(10), comment('abc'), comment(2), comment('100')];
      await open({ video: VIDEO, mensagens: received });
      const iframe = root.querySelector('iframe');
      expect(iframe?.getAttribute('src')).toBe('http://player.example/12');
      expect(iframe?.hasAttribute('allowfullscreen')).toBe(true);
      expect(root.querySelector('.categoria')?.textContent).toBe('Jornalismo');
      expect(root.querySelector('.titulo')?.textContent).toBe('Enchente no centro');
      expect(root.querySelector('h1')?.textContent).toBe('INTERATIVIDADE');
      expect(cardTexts()).toEqual([
        'comentário 100',
        'comentário 10',
        'comentário 9',
        'comentário 2',
        'comentário abc',
      ]);
      expect(cards()[0]).toEqual(['comentário 100', 'Autor 100', '20 de dezembro de 2026 18:30']);
      // The opener still owns its list, so sorting for display must work on a copy and leave this
      // order untouched.
      expect(received.map((m) => m.id)).toEqual(['9', 10, 'abc', 2, '100']);
      const photo = root.querySelector('.cartao img');
      expect([photo?.getAttribute('src'), photo?.getAttribute('alt')]).toEqual(['./assets/img/img-user.jpeg', '']);
    });

    it('shows a comment holding markup as text, with its line breaks, and an unreadable date as nothing', async () => {
      const text = '<b>oi</b>\n<script>alert(1)</script>';
      await open({ video: VIDEO, mensagens: [{ ...comment(1, text), dataCriacao: 'ontem' }] });
      const paragraph = root.querySelector('.cartao .texto') as HTMLElement;
      expect(paragraph.textContent).toBe(text);
      // With no child elements, the markup was shown as characters and not parsed into `b` or
      // `script` nodes.
      expect(paragraph.children.length).toBe(0);
      expect(cards()[0][2]).toBe('');
    });

    // The second row passes no list at all, which the page turns into an empty one. The last flag
    // says whether a player frame is expected; the `.player` box is there in all three rows.
    it.each([
      ['an empty list', VIDEO, [], true],
      ['no list and a video without address', { id: 3 }, undefined, false],
      ['a player address that is not http', { id: 3, url: '//a b:c' }, [], false],
    ])('with %s: the heading without cards, no request', async (_case, video, mensagens, withPlayer) => {
      await open({ video, mensagens });
      expect(root.querySelector('h1')?.textContent).toBe('INTERATIVIDADE');
      expect(cards()).toEqual([]);
      expect(root.querySelector('iframe') !== null).toBe(withPlayer);
      expect(root.querySelector('.player')).not.toBeNull();
    });
  });

  describe('live mode', () => {
    function liveRequest(): TestRequest {
      return backend.expectOne(CONSTANTS.url_api + 'ao-vivo/retorno/json');
    }

    it('finds the first entry whose id is the live id by value, plays it and fetches its comments', async () => {
      await open({ aoVivo: true });
      const live = liveRequest();
      live.flush(
        JSON.stringify({
          videos: [
            { id: 546, url: 'outro.example/x' },
            { id: String(CONSTANTS.id_aovivo), titulo: 'Ao vivo', categoria: 'TV', url: 'aovivo.example/live' },
            { id: CONSTANTS.id_aovivo, url: 'segundo.example/y' },
          ],
        }),
      );
      (await serviceRequest(backend, `mensagem/obter/${CONSTANTS.id_aovivo}/`)).flush(
        JSON.stringify([comment(1), comment(3)]),
      );
      await refresh();
      expect(root.querySelector('iframe')?.getAttribute('src')).toBe('http://aovivo.example/live');
      expect(root.querySelector('.titulo')?.textContent).toBe('Ao vivo');
      expect(cardTexts()).toEqual(['comentário 3', 'comentário 1']);
      expect(fakes.events).toEqual([]);
    });

    it('posts on the live entry; a first fetch answered after the refetch does not replace the newer list', async () => {
      await open({ aoVivo: true });
      liveRequest().flush(`{"videos":[{"id":${CONSTANTS.id_aovivo},"url":"aovivo.example/live"}]}`);
      // Held open on purpose: this is fetch number 1, and the refetch after the post becomes
      // number 2.
      const firstLookup = await serviceRequest(backend, `mensagem/obter/${CONSTANTS.id_aovivo}/`);
      await logIn();
      await write('Ao vivo!');
      const send = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      expect(post.request.body).toEqual({
        texto: 'Ao vivo!',
        identificador: CONSTANTS.id_aovivo,
        geolocalizacao: POSITION,
      });
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, `mensagem/obter/${CONSTANTS.id_aovivo}/`)).flush(
        JSON.stringify([comment(8, 'Ao vivo!')]),
      );
      await send;
      // The late answer belongs to fetch 1 while the latest is 2, so it is dropped. Without that
      // comparison the empty list would wipe out the comment just posted.
      firstLookup.flush('[]');
      await refresh();
      expect(cardTexts()).toEqual(['Ao vivo!']);
    });

    it('without a live entry: no comment fetch, and "ENVIAR" gives a notice and keeps the text', async () => {
      await open({ aoVivo: true });
      liveRequest().flush('{"videos":[{"id":5,"url":"x.example"}]}');
      await refresh();
      await logIn();
      await write('Bom dia');
      await page.enviarMensagem();
      expect(fakes.events).toEqual(['msgInfo A transmissão ao vivo não está disponível no momento.']);
      expect(fieldValue(root, 'ion-textarea')).toBe('Bom dia');
      expect(root.querySelector('iframe')).toBeNull();
    });

    it('"ENVIAR" while the live lookup runs waits for it and posts on the live entry, with no second lookup', async () => {
      await open({ aoVivo: true });
      await logIn();
      await write('Bom dia');
      const send = page.enviarMensagem();
      // Lets the send pass its network and login checks and reach the wait for the live lookup.
      // The overlay opens after that wait, so the log is still empty.
      await new Promise((resolve) => setTimeout(resolve));
      expect(fakes.events).toEqual([]);
      liveRequest().flush(`{"videos":[{"id":${CONSTANTS.id_aovivo},"url":"aovivo.example/live"}]}`);
      // Finding the live entry starts a comment fetch of its own, apart from the refetch after the
      // post. Both use the same address, so one is answered before the post and one after it.
      (await serviceRequest(backend, `mensagem/obter/${CONSTANTS.id_aovivo}/`)).flush('[]');
      const post = await serviceRequest(backend, 'mensagem/');
      expect(post.request.body).toEqual({
        texto: 'Bom dia',
        identificador: CONSTANTS.id_aovivo,
        geolocalizacao: POSITION,
      });
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, `mensagem/obter/${CONSTANTS.id_aovivo}/`)).flush('[]');
      await send;
      expect(fakes.events.filter((e) => e.startsWith('msg'))).toEqual([]);
    });

    it('"ENVIAR" while the live lookup runs: a lookup that fails gives the notice and keeps the text', async () => {
      await open({ aoVivo: true });
      await logIn();
      await write('Bom dia');
      const send = page.enviarMensagem();
      liveRequest().flush('erro', { status: 500, statusText: 'x' });
      await send;
      // The send itself never opened the overlay here. The page's own closing call sits at the end
      // of a successful post, so this `closeLoading` comes from the handling of the failed lookup.
      expect(fakes.events).toEqual(['closeLoading', 'msgInfo A transmissão ao vivo não está disponível no momento.']);
      // The page keeps two promises of one lookup: the one the send waits for swallows the
      // failure, the other reports it. Hence one report, and a send that still goes on to its
      // notice.
      expect(handleError).toHaveBeenCalledTimes(1);
      expect(fieldValue(root, 'ion-textarea')).toBe('Bom dia');
      expect(cards()).toEqual([]);
    });
  });

  describe('"ENVIAR"', () => {
    beforeEach(() => open({ video: VIDEO, mensagens: [comment(5)] }));

    // The first row would also fail the login and the required-field checks, so a lone offline
    // alert proves that the connection is tested before both.
    it.each([
      ['no login and an empty field', false, ''],
      ['a login and a text', true, 'Olá'],
    ])('offline with %s: only the offline alert', async (_case, loggedIn, text) => {
      if (loggedIn) {
        await logIn();
      }
      await write(text);
      TestBed.inject(FakeConnectivity).emit(false);
      await page.enviarMensagem();
      await refresh();
      expect(fakes.events).toEqual([OFFLINE]);
      expect(underlinedField()).toBe(false);
    });

    it.each([
      ['an empty field, dialog closed with X', '', undefined, ['openDialog LoginPage']],
      ['a text, "NOVO USUÁRIO" chosen', 'Olá', 'novo', ['openDialog LoginPage', 'openDialog NovoUsuarioPage']],
    ])(
      'without a login and %s: the login dialog, no validation, nothing sent',
      async (_case, text, result, expected) => {
        // Answers by dialog name: the login dialog returns the row's result, where undefined means
        // it was closed and 'novo' leads on to the registration dialog. Neither outcome resumes
        // the send, so the viewer has to tap again.
        fakes.navigation.openDialog.mockImplementation(async (name: string) => {
          fakes.events.push(`openDialog ${name}`);
          return name === 'LoginPage' ? result : 'ignorado';
        });
        await write(text);
        await page.enviarMensagem();
        await refresh();
        expect(fakes.events).toEqual(expected);
        expect(underlinedField()).toBe(false);
        expect(fieldValue(root, 'ion-textarea')).toBe(text);
      },
    );

    it('with a login and an empty field: the required-field alert and the underline, nothing sent', async () => {
      await logIn();
      await page.enviarMensagem();
      await refresh();
      expect(fakes.events).toEqual([REQUIRED]);
      expect(underlinedField()).toBe(true);
    });

    it('posts after the overlay and the stamp, empties the field, refetches, and closes only after the list', async () => {
      await logIn();
      // A first send with the field empty turns the underline on, so that its absence after the
      // successful post below shows that it was cleared.
      await page.enviarMensagem();
      await write('linha 1\nlinha 2');
      // Empties the array in place, dropping the required-field alert; the fakes keep writing to
      // this same array.
      fakes.events.length = 0;
      const send = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      expect(fakes.events).toEqual([SENDING, 'position']);
      expect(post.request.body).toEqual({ texto: 'linha 1\nlinha 2', identificador: 12, geolocalizacao: POSITION });
      expect(post.request.headers.get('Authorization')).toBe('tok-ana');
      post.flush('{}', { status: 201, statusText: 'Created' });

      // With the refetch still pending, the field is already empty and the overlay still open.
      // This fixes the order: reset, fetch, then close.
      const search = await serviceRequest(backend, 'mensagem/obter/12/');
      await refresh();
      // Resetting the form may leave null in the field instead of '', and both count as empty.
      expect(fieldValue(root, 'ion-textarea') ?? '').toBe('');
      expect(underlinedField()).toBe(false);
      expect(fakes.loading.closeLoading).not.toHaveBeenCalled();
      search.flush(JSON.stringify([comment(5), comment(6, 'linha 1\nlinha 2')]));
      await send;
      await refresh();
      expect(fakes.events).toEqual([SENDING, 'position', 'closeLoading']);
      expect(cardTexts()).toEqual(['linha 1\nlinha 2', 'comentário 5']);
      expect(page.mensagem).toEqual({});
    });

    it('a failed post shows nothing and keeps the text; the next "ENVIAR" posts the same stamped record', async () => {
      await logIn();
      await write('Olá');
      const first = page.enviarMensagem();
      (await serviceRequest(backend, 'mensagem/')).flush('{}', { status: 500, statusText: 'x' });
      // A refusal that is not about the login is thrown on to the caller, before the form is
      // reset, which is why the text survives.
      await expect(first).rejects.toMatchObject({ status: 500 });
      await refresh();
      expect(fakes.events).toEqual([SENDING, 'position', 'closeLoading']);
      expect(fieldValue(root, 'ion-textarea')).toBe('Olá');
      expect(cardTexts()).toEqual(['comentário 5']);

      // The position source now has no answer, yet the second post is expected to carry POSITION:
      // the failed record was kept, with the stamp of the first attempt.
      position.answer = undefined;
      const second = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      expect(post.request.body).toEqual({ texto: 'Olá', identificador: 12, geolocalizacao: POSITION });
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/12/')).flush('[]');
      await second;
    });

    it('a failed refetch after a post leaves the field empty and the list as it was', async () => {
      await logIn();
      await write('Olá');
      const send = page.enviarMensagem();
      (await serviceRequest(backend, 'mensagem/')).flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/12/')).flush('nada', { status: 503, statusText: 'x' });
      // The post had succeeded, so the form was reset before this fetch failed. The list changes
      // when an answer arrives, so the old comment 5 stays.
      await expect(send).rejects.toMatchObject({ status: 503 });
      await refresh();
      expect(fieldValue(root, 'ion-textarea') ?? '').toBe('');
      expect(cardTexts()).toEqual(['comentário 5']);
      expect(fakes.loading.closeLoading).toHaveBeenCalledTimes(1);
    });

    it('a second tap while a comment is being sent posts nothing more', async () => {
      await logIn();
      await write('Olá');
      const first = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      // Awaited while the first post is still unanswered: the second call has to return at once
      // rather than queue behind the first, or the test would hang here.
      await page.enviarMensagem();
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/12/')).flush('[]');
      await first;
      expect(fakes.loading.openLoading).toHaveBeenCalledTimes(1);
    });
  });
});
