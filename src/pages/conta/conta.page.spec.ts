/*
 * Drives the rendered account page by clicks and canned service answers, then checks the requests,
 * the stored values and the log of messages, questions and overlays. Each test begins with `open`,
 * which chooses whether the moderation routes exist and whether a login is stored. With both, the
 * page asks for the blocked list at once, and the test has to answer that request before it goes
 * on. What the page does after a click is asynchronous, so tests wait for a request, a logged
 * event or a navigation before they check the rest.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { provideTestModeration } from '../../testing/moderation-fakes';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { CONSTANTS } from '../../util/app.constants';
import { InteractionSetup, serviceRequest, setUpInteraction } from '../../testing/interaction-fakes';
import { FakeAppLauncher } from '../../testing/platform-fakes';
import { provideFakeQuestions } from '../../testing/question-fakes';
import {
  ContaPage,
  DELETE_FAILED_TEXT,
  DELETE_QUESTION,
  DELETION_RELAYED_TEXT,
  DELETE_REQUEST_MESSAGE,
  LOGGED_OUT_TEXT,
  UNBLOCK_FAILED_TEXT,
} from './conta.page';

const LOGIN_KEY = CONSTANTS.keyLocalSorageDadosUsuario;

describe('ContaPage', () => {
  let fakes: InteractionSetup;
  let questions: ReturnType<typeof provideFakeQuestions>;
  let fixture: ComponentFixture<ContaPage>;
  let root: HTMLElement;

  async function open(stationRoutes: boolean, loggedIn = true): Promise<void> {
    registerScreenIcons();
    // `questions` and `fakes` need each other: the providers of `questions` go into the setup that
    // creates `fakes`. The log is therefore passed as a function, read later; passed directly,
    // `fakes` would be undefined in the first test and the previous test's in the following ones.
    questions = provideFakeQuestions(() => fakes.events);
    fakes = setUpInteraction([
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ...provideTestModeration(stationRoutes),
      ...questions.providers,
    ]);
    // The login and the device's blocked list are stored before the component is created, so they
    // are there for whatever it reads as it starts.
    if (loggedIn) {
      await TestBed.inject(UsuarioProvider).salvar({ id: 7, nome: 'Ana Souza', email: 'ana@tv.example', token: 'tok' });
    }
    // The name occurs in no service answer, so seeing it on the screen proves that the list came
    // from the device.
    fakes.store.values.set(CONSTANTS.chave_bloqueados, JSON.stringify([{ nome: 'Guardado no aparelho' }]));
    fixture = TestBed.createComponent(ContaPage);
    root = fixture.nativeElement;
    await settle();
  }

  // The first detection lets the page start its work, the timer lets promise callbacks already
  // queued run, and the second detection renders what they changed.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  // Fails a test that leaves a request unanswered. This is what proves "no request" in the tests
  // that expect none.
  afterEach(() => fakes.backend.verify());

  function blocked(): string[] {
    return [...root.querySelectorAll('.bloqueado')].map((item) => item.textContent ?? '');
  }

  // Clicks the first match only. With no match the click throws, so a missing button fails the
  // test there.
  function tap(selector: string): void {
    (root.querySelector(selector) as HTMLElement).click();
  }

  // The body goes in as raw text, so a test can also answer with something that is not JSON.
  async function blockedListAnswer(body: string, status = 200): Promise<void> {
    const request = await serviceRequest(fakes.backend, 'bloqueio/');
    expect(request.request.method).toBe('GET');
    request.flush(body, { status, statusText: 'x' });
    await settle();
  }

  it('shows who is logged in, the blocked authors the service lists, the policies and the newsroom', async () => {
    await open(true);
    // The second name contains markup. It must come back from `textContent` with its tags;
    // rendered as HTML it would read just "Caio".
    await blockedListAnswer('[{"id":40,"nome":"Bruno"},{"id":41,"nome":"<b>Caio</b>"}]');
    expect(root.querySelector('.nome')?.textContent).toBe('Ana Souza');
    expect(root.querySelector('.email')?.textContent).toBe('ana@tv.example');
    expect(blocked()).toEqual(['Bruno', '<b>Caio</b>']);
    const buttons = [...root.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
    expect(buttons).toEqual(['SAIR', 'DESBLOQUEAR', 'DESBLOQUEAR', 'EXCLUIR CONTA']);
    const links = [...root.querySelectorAll('a')].map((a) => [a.textContent?.trim(), a.getAttribute('href')]);
    expect(links).toEqual([
      ['Política de privacidade', 'https://tv.example/privacidade'],
      ['Termos de uso', 'https://tv.example/termos'],
      ['redacao@tv.example', 'mailto:redacao@tv.example'],
    ]);
    // The first link of the page is the privacy policy; its address must reach the app launcher.
    tap('a');
    expect(TestBed.inject(FakeAppLauncher).opened).toEqual(['https://tv.example/privacidade']);
  });

  it.each([
    ['not JSON', '<html>', 200],
    ['an object', '{"id":40}', 200],
    ['entries of every kind', '[null, 3, "x", {"nome": 5}, {"id": {}}]', 200],
    ['an error status', '{"error":"x"}', 500],
  ])('a blocked list answered with %s keeps the device list and the screen', async (_case, body, status) => {
    await open(true);
    await blockedListAnswer(body, status);
    // Only the third body is an array: its five entries are all unusable, so the list becomes
    // empty. The other three bodies are no list, and the device's own entry stays.
    const expected = body.startsWith('[') ? [] : ['Guardado no aparelho'];
    expect(blocked()).toEqual(expected);
    expect(root.querySelector('.nome')?.textContent).toBe('Ana Souza');
  });

  it("without the moderation routes the blocked authors are the device's, with no request", async () => {
    await open(false);
    expect(blocked()).toEqual(['Guardado no aparelho']);
  });

  it('without a stored login says so and offers nothing', async () => {
    // The moderation routes exist here, yet without a login no blocked list is asked for, so there
    // is nothing to answer.
    await open(true, false);
    expect(root.textContent).toContain('Nenhuma conta está conectada neste aparelho.');
    expect(root.querySelector('ion-button')).toBeNull();
  });

  it('"Desbloquear" asks the service, then takes the author off the list; a failure changes nothing', async () => {
    await open(true);
    await blockedListAnswer('[{"id":40,"nome":"Bruno"},{"id":41,"nome":"Caio"}]');
    // The first button belongs to Bruno, hence the id 40 in the request.
    tap('.bloqueados ion-button');
    const failed = await serviceRequest(fakes.backend, 'bloqueio/remover/');
    expect(failed.request.body).toEqual({ usuario: 40 });
    failed.flush('{}', { status: 503, statusText: 'x' });
    await vi.waitFor(() => expect(fakes.events).toContain(`msgErro ${UNBLOCK_FAILED_TEXT}`));
    await settle();
    expect(blocked()).toEqual(['Bruno', 'Caio']);
    // The same button is tapped again: after the failure Bruno is still listed and can be tried
    // once more.
    tap('.bloqueados ion-button');
    (await serviceRequest(fakes.backend, 'bloqueio/remover/')).flush('{"ok":true}');
    await vi.waitFor(() => expect(blocked()).toEqual(['Caio']));
    // Checked again after another round of rendering, so that an author taken off the list does
    // not come back.
    await settle();
    expect(blocked()).toEqual(['Caio']);
    // The device's copy follows the service's list: the entry stored by `open` is gone and only
    // Caio is left, with his id.
    expect(JSON.parse(fakes.store.values.get(CONSTANTS.chave_bloqueados) ?? '')).toEqual([{ id: 41, nome: 'Caio' }]);
  });

  // Each row pairs the routes with the requests that logging out should send. Without the routes
  // the list is empty, the loop below does not run, and the login is removed on the device alone.
  it.each([
    [true, ['auth/sair/']],
    [false, []],
  ])(
    '"Sair" (moderation routes: %s) revokes the token where it can, removes the login, goes Home',
    async (routes, paths) => {
      await open(routes);
      if (routes) await blockedListAnswer('[]');
      tap('.sair');
      for (const path of paths) {
        const request = await serviceRequest(fakes.backend, path);
        expect(request.request.headers.get('Authorization')).toBe('tok');
        request.flush('{"ok":true}');
      }
      // Going Home is the signal waited for; by then the login and the blocked list must both be
      // gone from the store.
      await vi.waitFor(() => expect(fakes.navigation.setRoot).toHaveBeenCalledWith('HomePage'));
      expect(fakes.store.values.has(LOGIN_KEY)).toBe(false);
      expect(fakes.store.values.has(CONSTANTS.chave_bloqueados)).toBe(false);
      expect(fakes.events).toContain(`msgSucesso ${LOGGED_OUT_TEXT}`);
    },
  );

  it('"Excluir conta" cancelled at the confirmation sends nothing', async () => {
    await open(false);
    questions.answers.push(false);
    tap('.excluir');
    await settle();
    // The whole log is compared, so the question must be the only thing that happened: no overlay
    // and no message.
    expect(fakes.events).toEqual([`confirm ${DELETE_QUESTION}`]);
    expect(fakes.store.values.has(LOGIN_KEY)).toBe(true);
  });

  it('"Excluir conta" deletes through the service, removes the login, confirms and goes Home', async () => {
    await open(true);
    await blockedListAnswer('[]');
    questions.answers.push(true);
    tap('.excluir');
    const request = await serviceRequest(fakes.backend, 'usuario/excluir/');
    expect([request.request.method, request.request.body]).toEqual(['POST', {}]);
    request.flush('{"ok":true}');
    await vi.waitFor(() => expect(fakes.navigation.setRoot).toHaveBeenCalledWith('HomePage'));
    expect(fakes.store.values.has(LOGIN_KEY)).toBe(false);
    // The order counts: the question comes before the overlay, and the overlay closes before the
    // success message shows.
    expect(fakes.events).toEqual([
      `confirm ${DELETE_QUESTION}`,
      'openLoading Excluindo... Aguarde...',
      'closeLoading',
      'msgSucesso Sua conta foi excluída, com seus comentários e as localizações guardadas com eles.',
    ]);
    // The question has to name what is deleted and also what the station keeps.
    expect(questions.questions.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        message:
          'Serão excluídos a sua conta, os seus comentários e as localizações do aparelho guardadas com eles. ' +
          'As mensagens que você já enviou à emissora (Repórter cidadão, Comercial) continuam com ela.',
      }),
    );
  });

  it('without the moderation routes the deletion is asked of the newsroom and the login removed', async () => {
    await open(false);
    expect(root.querySelector('.aviso')?.textContent?.trim()).toBe(
      'A exclusão é um pedido à emissora, que tem até 15 dias (LGPD) para apagar a sua conta, os seus ' +
        'comentários e as localizações guardadas com eles.',
    );
    questions.answers.push(true);
    tap('.excluir');
    const request = await serviceRequest(fakes.backend, 'email/enviar/');
    const body = request.request.body as Record<string, string>;
    expect([body['destinatario'], body['assunto']]).toEqual(['redacao@tv.example', 'Pedido de exclusão de conta']);
    // The newsroom has to find the account from this text, so it carries the name, the e-mail and
    // the id 7 of the login stored by `open`.
    expect(body['texto']).toContain('Ana Souza <ana@tv.example> (conta 7)');
    request.flush('');
    await vi.waitFor(() => expect(fakes.events).toContain(`msgSucesso ${DELETION_RELAYED_TEXT}`));
    expect(questions.questions.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: DELETE_REQUEST_MESSAGE, destructive: true }),
    );
    // The login goes as soon as the request is relayed, although the account itself is deleted
    // later.
    expect(fakes.store.values.has(LOGIN_KEY)).toBe(false);
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith('HomePage');
  });

  // A row holds the status, the last events expected and whether the login stays. A 500 keeps it,
  // so the viewer can try again; a 401 means that the token is refused, so the login is removed
  // and the login dialog opens.
  it.each([
    [500, [`msgErro ${DELETE_FAILED_TEXT}`], true],
    [401, ['msgInfo Sua sessão expirou. Entre novamente para continuar.', 'openDialog LoginPage'], false],
  ])('a deletion answered %s says so; only a refused login loses the stored login', async (status, told, kept) => {
    await open(true);
    await blockedListAnswer('[]');
    questions.answers.push(true);
    tap('.excluir');
    (await serviceRequest(fakes.backend, 'usuario/excluir/')).flush('{"error":"x"}', { status, statusText: 'x' });
    // Only the end of the log is compared, one event for 500 and two for 401; the question and
    // whatever else came before are left out.
    await vi.waitFor(() => expect(fakes.events.slice(-told.length)).toEqual(told));
    expect(fakes.store.values.has(LOGIN_KEY)).toBe(kept);
    expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
  });
});
