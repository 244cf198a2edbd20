/*
 * Drives the login dialog through its rendered fields and buttons, or by calling login() directly,
 * with the service, store, position, connectivity, loading overlay and navigation faked. The fakes
 * log what they are asked to do as strings in one shared events list, so a test compares order as
 * well as content. A login that reaches the service has three stages: fill() types and settles the
 * form, login() is started without awaiting it, and the request from serviceRequest() is flushed.
 * The login promise is awaited after that flush, because it cannot resolve before the answer
 * comes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Geolocalizacao } from '../../models/geolocalizacao';
import {
  InteractionSetup,
  TEST_POSITION as POSITION,
  setUpInteraction,
  typeInto,
  serviceRequest,
  fieldValue,
} from '../../testing/interaction-fakes';
import { FakeConnectivity, FakeKeyValueStore, FakePosition } from '../../testing/platform-fakes';
import { LoginPage } from './login.page';

/**
 * An event is the alert method's name followed by its message, so these constants pin both the
 * kind of alert and its wording.
 */
const OFFLINE = 'msgInfo Dispositivo offline. Procure uma conexão à Internet para prosseguir!';
const REFUSED = 'msgErro Usuário e/ou senha incorretos!';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let fakes: InteractionSetup;
  let backend: HttpTestingController;
  let store: FakeKeyValueStore;
  let position: FakePosition;

  // The fakes go in before the component is created, since its inject() calls run during
  // construction.
  beforeEach(async () => {
    fakes = setUpInteraction();
    ({ backend, store, position } = fakes);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unmatched. The cases that expect nothing sent rely on this
  // check.
  afterEach(() => backend.verify());

  async function fill(email: string, senha: string): Promise<void> {
    typeInto(fixture.nativeElement, 'ion-input[name=username]', email);
    typeInto(fixture.nativeElement, 'ion-input[name=password]', senha);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // querySelectorAll returns document order whatever the order of the selectors, which is why the
  // heading comes second, after the "X" button.
  function texts(): string[] {
    return [...fixture.nativeElement.querySelectorAll('h1, ion-button')].map(
      (e: Element) => e.textContent?.trim() ?? '',
    );
  }

  it('shows its heading, the two fields and its three buttons', () => {
    expect(texts()).toEqual(['X', 'DADOS DO USUÁRIO', 'ENTRAR', 'NOVO USUÁRIO']);
    const fields = [...fixture.nativeElement.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(fields.map((c) => [c.placeholder, c.type, c.inputmode])).toEqual([
      ['Email', 'text', 'email'],
      ['Senha', 'password', undefined],
    ]);
  });

  // The last row is offline and also lacks the password. It still gets the required-fields
  // message, so the field check must stay ahead of the network check.
  it.each([
    ['nothing typed', '', '', false],
    ['only the e-mail', 'ana@x.br', '', false],
    ['only the password', '', 's3nha', false],
    ['only the e-mail, offline', 'ana@x.br', '', true],
  ])(
    'with %s: "E-mail e senha são obrigatórios!", no position request, nothing sent',
    async (_case, email, senha, offline) => {
      TestBed.inject(FakeConnectivity).emit(!offline);
      await fill(email, senha);
      await page.login();
      // A position request would add its own entry here, so this one-item list also proves that
      // none was made.
      expect(fakes.events).toEqual(['msgErro E-mail e senha são obrigatórios!']);
    },
  );

  it('offline with both fields filled: the offline notice and nothing sent', async () => {
    TestBed.inject(FakeConnectivity).emit(false);
    await fill('ana@x.br', 's3nha');
    await page.login();
    expect(fakes.events).toEqual([OFFLINE]);
  });

  it('stamps the position before the overlay, logs in, stores the login without password and closes', async () => {
    await fill('ana@x.br', 's3nha');
    const login = page.login();
    const request = await serviceRequest(backend, 'auth/');
    expect(request.request.body).toEqual({ username: 'ana@x.br', password: 's3nha', geolocalizacao: POSITION });
    // The request is out but unanswered here. The stamp is awaited before the overlay opens, hence
    // this order.
    expect(fakes.events).toEqual(['position', 'openLoadingPadrao']);
    request.flush(
      '{"usuario":{"id":7,"nome":"Ana","email":"ana@x.br","username":"ana@x.br","password":"hash"},"token":{"valor":"tk"}}',
    );
    await login;
    expect(fakes.events).toEqual(['position', 'openLoadingPadrao', 'closeLoading', 'closeDialog']);
    // The answer carries a password and a token object. What is stored has no password, and
    // {"valor":"tk"} has become the plain string 'tk'. With nothing stored, parsing the fallback
    // text throws and the test fails.
    expect(JSON.parse(store.values.get('USUARIO') ?? '')).toEqual({
      id: 7,
      nome: 'Ana',
      email: 'ana@x.br',
      username: 'ana@x.br',
      token: 'tk',
    });
  });

  // The page itself alerts when the answer has a usuario but gives no storable login, as in the
  // second row. An empty object therefore clears the password without an alert.
  it.each([
    ['a refusal status', 401, '{"erro":"x"}', [REFUSED]],
    ['an account without a token', 200, '{"usuario":{"id":7,"nome":"Ana"}}', [REFUSED]],
    ['a success answer without usuario', 200, '{}', []],
  ])('on %s: password emptied, e-mail kept, nothing stored, dialog open', async (_case, status, body, alerts) => {
    await fill('ana@x.br', 's3nha');
    const login = page.login();
    (await serviceRequest(backend, 'auth/')).flush(body, { status, statusText: 'x' });
    await login;
    // Only what the page itself schedules renders: no check forced here.
    await fixture.whenStable();
    expect(fakes.events.filter((e) => e.startsWith('msg'))).toEqual(alerts);
    expect(fakes.navigation.closeDialog).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
    // The stamp shows up in the signal because a refused login writes back the stamped copy with
    // its password emptied.
    expect(page.dadosAcesso()).toEqual({ username: 'ana@x.br', password: '', geolocalizacao: POSITION });
    expect(fieldValue(fixture.nativeElement, 'ion-input[name=password]')).toBe('');
    expect(fieldValue(fixture.nativeElement, 'ion-input[name=username]')).toBe('ana@x.br');
  });

  it('a record stamped by a refused attempt keeps its stamp when the position is then unavailable', async () => {
    await fill('ana@x.br', 'errada');
    const first = page.login();
    (await serviceRequest(backend, 'auth/')).flush('{}', { status: 401, statusText: 'x' });
    await first;
    // From here the position service has nothing to report. The stamp from the first attempt
    // survives because typed() spreads the existing record and replaces one field at a time.
    position.answer = undefined;
    await fill('ana@x.br', 'certa');
    const second = page.login();
    const request = await serviceRequest(backend, 'auth/');
    expect(request.request.body).toEqual({ username: 'ana@x.br', password: 'certa', geolocalizacao: POSITION });
    request.flush('{}');
    await second;
  });

  it('a second "ENTRAR" while the position request is outstanding starts no second login', async () => {
    let answerWith!: (reported: Geolocalizacao | undefined) => void;
    // A promise executor runs synchronously, so answerWith is assigned before the login starts.
    vi.mocked(position.current).mockReturnValue(new Promise((resolve) => (answerWith = resolve)));
    await fill('ana@x.br', 's3nha');
    const first = page.login();
    // Returns at once because signingIn is already set. Without that guard this await would hang
    // on the same unanswered position.
    await page.login();
    answerWith(undefined);
    const request = await serviceRequest(backend, 'auth/');
    expect(request.request.body).toEqual({ username: 'ana@x.br', password: 's3nha' });
    request.flush('{}');
    await first;
    expect(fakes.loading.openLoadingPadrao).toHaveBeenCalledTimes(1);
  });

  it('a dialog closed while its login is answered stores nothing and closes no dialog', async () => {
    await fill('ana@x.br', 's3nha');
    const login = page.login();
    const request = await serviceRequest(backend, 'auth/');
    // Turned false after the request is out, so the first isOpen() check has passed and the one
    // after closeLoading() ends the login.
    fakes.navigation.isDialogOpen.mockReturnValue(false);
    request.flush('{"usuario":{"id":7,"nome":"Ana"},"token":{"valor":"tk"}}');
    await login;
    expect(fakes.events).toEqual(['position', 'openLoadingPadrao', 'closeLoading']);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['X', 'closeDialog'],
    ['NOVO USUÁRIO', 'closeDialog novo'],
  ])('"%s" closes the dialog with its result and stores nothing', async (name, event) => {
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: Element) => b.textContent?.trim() === name,
    ) as HTMLElement;
    button.click();
    await fixture.whenStable();
    expect(fakes.events).toEqual([event]);
    expect(store.values.size).toBe(0);
  });
});
