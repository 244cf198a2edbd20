/*
 * Drives the rendered `MensagensPage` through reporting a comment, reporting its author, blocking
 * an author and posting, with the service, the device store and the dialogs faked. A test calls
 * `setUp`, then `logIn` if it needs a viewer, then `open`; `act` taps a comment's options, and the
 * test itself answers the request that follows. Questions, notices, the loading overlay and opened
 * dialogs are logged in one list, `fakes.events`, which is how their order is checked. What must
 * outlive a page is read from the fake store or from a second `open`.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { Mensagem } from '../../models/mensagem';
import { Video } from '../../models/video';
import { provideTestModeration } from '../../testing/moderation-fakes';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { CONSTANTS } from '../../util/app.constants';
import {
  InteractionSetup,
  fieldValue,
  serviceRequest,
  setUpInteraction,
  typeInto,
} from '../../testing/interaction-fakes';
import { provideFakeQuestions } from '../../testing/question-fakes';
import { FakeAppLauncher } from '../../testing/platform-fakes';
import {
  blockedText,
  BLOCK_FAILED_TEXT,
  HELD_TEXT,
  MensagensPage,
  REPORTED_TEXT,
  REPORT_FAILED_TEXT,
  REPORT_RELAYED_TEXT,
  AUTHOR_REPORTED_TEXT,
  AUTHOR_REPORT_RELAYED_TEXT,
  AUTHOR_REPORT_QUESTION,
} from './mensagens.page';
import { SESSION_EXPIRED_TEXT } from '../../shared/viewer-actions';

const VIDEO: Video = { id: 12, titulo: 'Enchente no centro', url: '//player.example/12' };
const LOGIN_KEY = CONSTANTS.keyLocalSorageDadosUsuario;

/**
 * Without an `authorId` the author has no `id` key at all, not one set to undefined.
 */
function comment(id: number, nome: string, authorId?: number): Mensagem {
  return { id, texto: `texto ${id}`, usuario: { nome, ...(authorId !== undefined && { id: authorId }) } };
}

/**
 * Account 7 is also the default of `logIn`, which makes comment 1 the viewer's own. Bruno has two
 * comments, so that hiding one comment and hiding an author give different lists. The page shows
 * the list in reverse, from 4 down to 1.
 */
const COMMENTS = [comment(1, 'Ana', 7), comment(2, 'Bruno', 40), comment(3, 'Bruno', 40), comment(4, 'Carla', 8)];

describe('MensagensPage: report and block', () => {
  let fakes: InteractionSetup;
  let questions: ReturnType<typeof provideFakeQuestions>;
  let fixture: ComponentFixture<MensagensPage>;
  let root: HTMLElement;

  // Kept from `setUp` for `open`, which must know whether the page will ask for the blocked list.
  let routes = true;

  function setUp(stationRoutes = true): void {
    routes = stationRoutes;
    // Angular's formatting throws for a locale whose data is not registered, so this comes before
    // a page is created.
    registerLocaleData(localePt, 'pt-BR');
    registerScreenIcons();
    // The log is passed as a function because `fakes` is assigned just below, from a call that
    // already needs the providers made here.
    questions = provideFakeQuestions(() => fakes.events);
    fakes = setUpInteraction([
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      ...provideTestModeration(stationRoutes),
      ...questions.providers,
    ]);
  }

  // Fails a test that leaves a request unanswered. The tests that say "sends nothing" rest on this
  // check, as they look for no request themselves.
  afterEach(() => fakes.backend.verify());

  // Can be called again within a test, to stand for a later opening; `fixture` and `root` then
  // point to the new page. The video and the comments are set before the first change detection,
  // so the page has them when it initialises.
  async function open(mensagens: Mensagem[] = COMMENTS): Promise<void> {
    fixture = TestBed.createComponent(MensagensPage);
    root = fixture.nativeElement;
    Object.assign(fixture.componentInstance, { video: VIDEO, mensagens });
    await settle();
    // With the station's routes and a stored login the page asks for the account's blocks.
    // Answering with the device's own copy, or an empty list, keeps the two in agreement and
    // leaves no open request for `verify` to fail on.
    if (routes && fakes.store.values.has(LOGIN_KEY)) {
      // The service's blocked list, read at opening: the one this device stored.
      (await serviceRequest(fakes.backend, 'bloqueio/')).flush(
        fakes.store.values.get(CONSTANTS.chave_bloqueados) ?? '[]',
      );
      await settle();
    }
  }

  // The timer lets promises that are already resolved run their callbacks; the second pass then
  // renders what they changed.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  function logIn(id = 7): Promise<void> {
    // The same token is expected later in the `Authorization` header of a report.
    return TestBed.inject(UsuarioProvider).salvar({ id, nome: 'Ana', email: 'ana@tv.example', token: 'tok-ana' });
  }

  function texts(): string[] {
    return [...root.querySelectorAll('.cartao .texto')].map((p) => p.textContent ?? '');
  }

  // Throws where a comment has no options button, which includes the viewer's own, so that a wrong
  // id fails here and not as a tap without effect.
  function optionsOf(id: number): HTMLButtonElement {
    const card = [...root.querySelectorAll('.cartao')].find(
      (c) => c.querySelector('.texto')?.textContent === `texto ${id}`,
    );
    const button = card?.querySelector<HTMLButtonElement>('button.opcoes');
    if (!button) throw new Error(`no options on comment ${id}`);
    return button;
  }

  /** Taps the options of comment `id`, answering the action sheet and the confirmation. */
  async function act(id: number, ...answers: unknown[]): Promise<void> {
    // Queued before the tap, as the questions take their answers in order: first the choice in the
    // action sheet, then true or false for the confirmation. A test that expects no confirmation
    // gives the choice alone.
    questions.answers.push(...answers);
    optionsOf(id).click();
    await settle();
  }

  // Undefined for a key that was never written, which tells "nothing stored" from a stored empty
  // list.
  async function stored(key: string): Promise<unknown> {
    const text = fakes.store.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  it("offers the options on every comment but the viewer's own, named by the author", async () => {
    setUp();
    await logIn(7);
    await open();
    const labels = [...root.querySelectorAll('button.opcoes')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Opções do comentário de Carla',
      'Opções do comentário de Bruno',
      'Opções do comentário de Bruno',
    ]);
  });

  // The exact event list shows that no confirmation follows the choice: the login dialog comes in
  // its place, and the chosen action has no effect on the list.
  it('without a login either action opens the login dialog, asks nothing more and sends nothing', async () => {
    setUp();
    await open();
    await act(4, 'Denunciar');
    expect(fakes.events).toEqual([
      'choose Comentário de Carla Denunciar|Denunciar autor|Bloquear autor',
      'openDialog LoginPage',
    ]);
    expect(texts()).toHaveLength(4);
  });

  // Opened twice, first without and then with a login. Leaving out the station's routes means that
  // the second opening asks for no blocked list.
  it('a logged-in viewer reads the terms line under the field, with its link opened by the system', async () => {
    setUp(false);
    await open();
    expect(root.querySelector('.termos')).toBeNull();
    await logIn();
    await open();
    const line = root.querySelector('ion-footer .termos');
    expect(line?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Ao comentar, você aceita os Termos de uso');
    const link = line?.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://tv.example/termos');
    link?.click();
    expect(TestBed.inject(FakeAppLauncher).opened).toEqual(['https://tv.example/termos']);
  });

  describe('the blocks follow the account', () => {
    // Creates the page by hand because `open` would answer the request at once, hiding the state
    // in between. The device's copy blocks Carla, so comment 4 is missing at first; the service's
    // list names Bruno alone and replaces the copy, so 4 returns while 2 and 3 go.
    it("at opening: the device's copy meanwhile, then the service's list", async () => {
      setUp(true);
      await logIn();
      fakes.store.values.set(CONSTANTS.chave_bloqueados, JSON.stringify([{ id: 8, nome: 'Carla' }]));
      fixture = TestBed.createComponent(MensagensPage);
      root = fixture.nativeElement;
      Object.assign(fixture.componentInstance, { video: VIDEO, mensagens: COMMENTS });
      await settle();
      expect(texts()).toEqual(['texto 3', 'texto 2', 'texto 1']);
      (await serviceRequest(fakes.backend, 'bloqueio/')).flush('[{"id":40,"nome":"Bruno"}]');
      await vi.waitFor(() => expect(texts()).toEqual(['texto 4', 'texto 1']));
    });

    // The faked dialog logs account 9 in while it is open and closes without a result. Opening the
    // page asked for no list, as nobody was logged in, so the request answered here comes from
    // that login. No confirmation appears in the events: the report is not resumed.
    it('right after a login in the dialog, the list blocked on another phone hides its author', async () => {
      setUp(true);
      await open();
      fakes.navigation.openDialog.mockImplementationOnce(async (name: string) => {
        fakes.events.push(`openDialog ${name}`);
        await logIn(9);
        return undefined;
      });
      await act(4, 'Denunciar');
      (await serviceRequest(fakes.backend, 'bloqueio/')).flush('[{"id":40,"nome":"Bruno"}]');
      await vi.waitFor(() => expect(texts()).toEqual(['texto 4', 'texto 1']));
      expect(fakes.events).toEqual([
        'choose Comentário de Carla Denunciar|Denunciar autor|Bloquear autor',
        'openDialog LoginPage',
      ]);
    });
  });

  it('a report the viewer cancels sends nothing', async () => {
    setUp();
    await logIn();
    await open();
    await act(4, 'Denunciar', false);
    expect(fakes.events).toEqual([
      'choose Comentário de Carla Denunciar|Denunciar autor|Bloquear autor',
      'confirm Denunciar este comentário?',
    ]);
    expect(texts()).toHaveLength(4);
  });

  // The draft typed beforehand must survive the report. The second `open` hands over all four
  // comments again, so comment 4 can be missing there just because its id was stored on the
  // device.
  it('a report goes to the service; the comment disappears at once and stays hidden on this device', async () => {
    setUp(true);
    await logIn();
    await open();
    typeInto(root, 'ion-textarea', 'meu rascunho');
    await act(4, 'Denunciar', true);
    const request = await serviceRequest(fakes.backend, 'denuncia/');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ mensagem: 4 });
    expect(request.request.headers.get('Authorization')).toBe('tok-ana');
    request.flush('{"ok":true}');
    await vi.waitFor(() => expect(fakes.events).toContain(`msgSucesso ${REPORTED_TEXT}`));
    await settle();
    expect(texts()).toEqual(['texto 3', 'texto 2', 'texto 1']);
    expect(await stored(CONSTANTS.chave_denunciados)).toEqual([4]);
    expect(fakes.events).toContain('openLoading Enviando... Aguarde...');
    expect(fieldValue(root, 'ion-textarea')).toBe('meu rascunho');
    fixture.destroy();
    await open();
    expect(texts()).toEqual(['texto 3', 'texto 2', 'texto 1']);
  });

  // The row without a body is the e-mail relay, where the subject is checked instead. Reporting an
  // author hides nothing, unlike reporting a comment: all four stay listed.
  it.each([
    [true, 'denuncia/autor/', { mensagem: 2 }, AUTHOR_REPORTED_TEXT],
    [false, 'email/enviar/', undefined, AUTHOR_REPORT_RELAYED_TEXT],
  ])(
    '"Denunciar autor" (station routes: %s) asks, sends and says so; the list stays',
    async (stationRoutes, path, body, text) => {
      setUp(stationRoutes);
      await logIn();
      await open();
      await act(2, 'Denunciar autor', true);
      const request = await serviceRequest(fakes.backend, path);
      if (body) expect(request.request.body).toEqual(body);
      else expect((request.request.body as Record<string, string>)['assunto']).toBe('Denúncia de autor');
      request.flush('{"ok":true}');
      await vi.waitFor(() => expect(fakes.events).toContain(`msgSucesso ${text}`));
      expect(fakes.events).toContain(`confirm ${AUTHOR_REPORT_QUESTION}`);
      expect(questions.questions.confirm).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'A equipe da emissora vai analisar Bruno e seus comentários.' }),
      );
      await settle();
      expect(texts()).toHaveLength(4);
    },
  );

  it('"Denunciar autor" of a comment no longer listed (404) says it failed', async () => {
    setUp(true);
    await logIn();
    await open();
    await act(2, 'Denunciar autor', true);
    (await serviceRequest(fakes.backend, 'denuncia/autor/')).flush('{"error":"x"}', { status: 404, statusText: 'x' });
    await vi.waitFor(() => expect(fakes.events).toContain(`msgErro ${REPORT_FAILED_TEXT}`));
  });

  // The message has to carry the comment's id, its author and its text, as the newsroom gets
  // nothing else to find it by. An empty answer counts as success here, whereas the moderation
  // routes need readable JSON.
  it('without the moderation routes a report reaches the newsroom as a contact message', async () => {
    setUp(false);
    await logIn();
    await open();
    await act(4, 'Denunciar', true);
    const request = await serviceRequest(fakes.backend, 'email/enviar/');
    const body = request.request.body as Record<string, string>;
    expect(body['destinatario']).toBe('redacao@tv.example');
    expect(body['assunto']).toBe('Denúncia de comentário');
    expect(body['texto']).toContain('Comentário: 4');
    expect(body['texto']).toContain('Autor: Carla (conta 8)');
    expect(body['texto']).toContain('Texto: texto 4');
    expect(body).not.toHaveProperty('geolocalizacao');
    request.flush('');
    await vi.waitFor(() => expect(fakes.events).toContain(`msgSucesso ${REPORT_RELAYED_TEXT}`));
    await settle();
    expect(texts()).toEqual(['texto 3', 'texto 2', 'texto 1']);
  });

  // The request names just the comment; whom to block comes from the answer. Blocking through
  // comment 3 therefore hides 2 as well. Comment 5, added for the second opening, has another name
  // but account 40, so it is hidden too.
  it('a block hides every comment of the author the service names, now and at every later opening', async () => {
    setUp(true);
    await logIn();
    await open();
    await act(3, 'Bloquear autor', true);
    const request = await serviceRequest(fakes.backend, 'bloqueio/');
    expect(request.request.body).toEqual({ mensagem: 3 });
    request.flush('{"usuario":{"id":40,"nome":"Bruno"}}');
    await vi.waitFor(() =>
      expect(fakes.events).toContain(
        'msgSucesso Autor bloqueado. Os comentários de Bruno não aparecem mais para você.',
      ),
    );
    await settle();
    expect(texts()).toEqual(['texto 4', 'texto 1']);
    fixture.destroy();
    // An author's later comment, under a changed display name, is matched by the account id.
    await open([...COMMENTS, comment(5, 'Bruno B.', 40)]);
    expect(texts()).toEqual(['texto 4', 'texto 1']);
  });

  // With the ids stripped, the name is what is stored and compared: `{ nome: 'Bruno' }` hides
  // comments 2 and 3. Any request sent for the block would fail the check after the test.
  it('without the moderation routes a block works on the device alone, by the name when no id comes', async () => {
    setUp(false);
    await logIn();
    const noIds = COMMENTS.map(({ usuario, ...rest }) => ({ ...rest, usuario: { nome: usuario?.nome } }));
    await open(noIds);
    await act(2, 'Bloquear autor', true);
    await vi.waitFor(() => expect(fakes.events).toContain(`msgSucesso ${blockedText('Bruno')}`));
    await settle();
    expect(texts()).toEqual(['texto 4', 'texto 1']);
    expect(await stored(CONSTANTS.chave_bloqueados)).toEqual([{ nome: 'Bruno' }]);
  });

  it.each([
    ['Denunciar', 500, 'denuncia/', REPORT_FAILED_TEXT],
    ['Bloquear autor', 409, 'bloqueio/', BLOCK_FAILED_TEXT],
    ['Denunciar', 200, 'denuncia/', REPORT_FAILED_TEXT],
  ])('a %s answered %s (or unreadable) says so and changes nothing', async (action, status, path, text) => {
    setUp(true);
    await logIn();
    await open();
    await act(2, action, true);
    // 200 with a body that is not JSON counts as a failure too.
    (await serviceRequest(fakes.backend, path)).flush('<html>', { status, statusText: 'x' });
    await vi.waitFor(() => expect(fakes.events).toContain(`msgErro ${text}`));
    await settle();
    expect(texts()).toHaveLength(4);
    expect(await stored(CONSTANTS.chave_denunciados)).toBeUndefined();
    // Either no entry or an empty list will do, as opening the page already read an empty list
    // from the service.
    expect((await stored(CONSTANTS.chave_bloqueados)) ?? []).toEqual([]);
    // These failures keep the viewer logged in; a 401, in the next test, does not.
    expect(fakes.store.values.has(LOGIN_KEY)).toBe(true);
  });

  // The last two events fix the order: the viewer is told that the session has expired before the
  // login dialog opens. The comment stays listed and the draft stays in the field, ready for
  // another try after the login.
  it.each(['Denunciar', 'Bloquear autor'])(
    'a %s refused for its login removes the login and opens the login dialog',
    async (action) => {
      setUp(true);
      await logIn();
      await open();
      typeInto(root, 'ion-textarea', 'meu rascunho');
      await act(2, action, true);
      (await serviceRequest(fakes.backend, action === 'Denunciar' ? 'denuncia/' : 'bloqueio/')).flush(
        '{"error":"token"}',
        {
          status: 401,
          statusText: 'Unauthorized',
        },
      );
      await vi.waitFor(() => expect(fakes.events).toContain('openDialog LoginPage'));
      await settle();
      expect(fakes.store.values.has(LOGIN_KEY)).toBe(false);
      expect(fakes.events.slice(-2)).toEqual([`msgInfo ${SESSION_EXPIRED_TEXT}`, 'openDialog LoginPage']);
      expect(texts()).toHaveLength(4);
      expect(fieldValue(root, 'ion-textarea')).toBe('meu rascunho');
    },
  );

  describe('"ENVIAR"', () => {
    it('a post refused for its login removes the login, opens the login dialog and keeps the text', async () => {
      setUp();
      await logIn();
      await open();
      typeInto(root, 'ion-textarea', 'comentário recusado');
      // Lets the typed text reach the page before "ENVIAR" is tapped.
      await settle();
      (root.querySelector('ion-button.enviar') as HTMLElement).click();
      (await serviceRequest(fakes.backend, 'mensagem/')).flush('{"error":"expirado"}', {
        status: 401,
        statusText: 'x',
      });
      await vi.waitFor(() => expect(fakes.events).toContain('openDialog LoginPage'));
      await settle();
      expect(fakes.store.values.has(LOGIN_KEY)).toBe(false);
      expect(fieldValue(root, 'ion-textarea')).toBe('comentário recusado');
    });

    // Two requests in turn: the post, answered with `retido` true, and then the reload of video
    // 12's comments. The notice comes after both and after the overlay has closed, so
    // `closeLoading` must stand right before it in the log.
    it('a comment held for review is told to its author after the list and the overlay', async () => {
      setUp();
      await logIn();
      await open();
      typeInto(root, 'ion-textarea', 'seu idiota');
      await settle();
      (root.querySelector('ion-button.enviar') as HTMLElement).click();
      (await serviceRequest(fakes.backend, 'mensagem/')).flush('{"id":9,"retido":true}', {
        status: 201,
        statusText: 'Created',
      });
      (await serviceRequest(fakes.backend, 'mensagem/obter/12/')).flush('[]');
      await vi.waitFor(() => expect(fakes.events).toContain(`msgInfo ${HELD_TEXT}`));
      expect(fakes.events.slice(-2)).toEqual(['closeLoading', `msgInfo ${HELD_TEXT}`]);
    });
  });
});
