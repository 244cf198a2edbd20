/*
 * Runs the registration dialog against a fake backend and fakes that log overlays, alerts, the
 * position stamp and the closing of the dialog into one ordered list, `fakes.events`. Tests type
 * into the real fields, call `salvar`, answer the request by hand and then compare that list, the
 * fields and the underlines. Because `salvar` settles only after its request is answered, a test
 * that sends one keeps the promise, flushes the answer and awaits it last.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  InteractionSetup,
  TEST_POSITION as POSITION,
  setUpInteraction,
  typeInto,
  serviceRequest,
  fieldValue,
} from '../../testing/interaction-fakes';
import { FakeAppLauncher, FakeKeyValueStore } from '../../testing/platform-fakes';
import { CONSTANTS } from '../../util/app.constants';
import { NovoUsuarioPage } from './novo-usuario.page';

const REQUIRED = 'msgErro Campo(s) obrigatório(s) não prenchido(s)!';
const FIELDS = ['nome', 'email', 'senha'] as const;

describe('NovoUsuarioPage', () => {
  let fixture: ComponentFixture<NovoUsuarioPage>;
  let page: NovoUsuarioPage;
  let fakes: InteractionSetup;
  let backend: HttpTestingController;
  let root: HTMLElement;

  beforeEach(async () => {
    fakes = setUpInteraction();
    backend = fakes.backend;
    fixture = TestBed.createComponent(NovoUsuarioPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement;
    await refresh();
  });

  // Fails a test that leaves a request unclaimed. This is what proves "nothing sent" in the tests
  // that never ask for a request.
  afterEach(() => backend.verify());

  // `ngModel` writes its value to the field in a later microtask, so one pass is not enough: the
  // first starts the update, the wait lets it land, and the second draws the result.
  async function refresh(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  async function fill(values: Partial<Record<(typeof FIELDS)[number], string>>): Promise<void> {
    for (const [field, text] of Object.entries(values)) {
      typeInto(root, `ion-input[name=${field}]`, text);
    }
    await refresh();
  }

  // Names come back in the order of `FIELDS`, so results can be compared as plain arrays. A field
  // that is not found counts as not underlined.
  function underlined(): string[] {
    return FIELDS.filter((field) =>
      root.querySelector(`ion-input[name=${field}]`)?.closest('ion-item')?.classList.contains('campo-obrigatorio'),
    );
  }

  it('shows its heading, three fields with their placeholders and "SALVAR"', () => {
    expect(root.querySelector('h1')?.textContent).toBe('NOVO USUÁRIO');
    const fields = [...root.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(fields.map((c) => [c.placeholder, c.type, c.inputmode])).toEqual([
      ['Nome', 'text', undefined],
      ['Email', 'text', 'email'],
      ['Senha', 'password', undefined],
    ]);
    expect([...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(['X', 'SALVAR']);
    expect(underlined()).toEqual([]);
  });

  it('underlines the empty fields after a refused "SALVAR", then only those still empty; nothing sent', async () => {
    await page.salvar();
    await refresh();
    expect(fakes.events).toEqual([REQUIRED]);
    expect(underlined()).toEqual(['nome', 'email', 'senha']);

    await fill({ nome: 'Ana' });
    await page.salvar();
    await refresh();
    expect(underlined()).toEqual(['email', 'senha']);
    expect(fakes.events).toEqual([REQUIRED, REQUIRED]);
  });

  it('counts blanks as filled; overlay, then stamp, request, close, reset, dialog closed, then the success alert', async () => {
    await page.salvar();
    await fill({ nome: '  ', email: 'ana@x.br', senha: 's3nha' });
    // Drops the notice of the refused first attempt, so that the order checked below starts with
    // this one.
    fakes.events.length = 0;
    const saved = page.salvar();
    const request = await serviceRequest(backend, 'usuario/');
    expect(request.request.body).toEqual({ nome: '  ', email: 'ana@x.br', senha: 's3nha', geolocalizacao: POSITION });
    // The request is still unanswered here: the position was stamped before sending, and the
    // overlay is still open.
    expect(fakes.events).toEqual(['openLoading Salvando... Aguarde...', 'position']);
    request.flush('{"id":3}', { status: 201, statusText: 'Created' });
    await saved;
    await refresh();
    expect(fakes.events).toEqual([
      'openLoading Salvando... Aguarde...',
      'position',
      'closeLoading',
      'closeDialog',
      'msgSucesso Salvo com sucesso!',
    ]);
    expect(page.usuario).toEqual({});
    // The form reset leaves null in the controls, so an empty field may read as no value; `?? ''`
    // makes both cases equal.
    expect(FIELDS.map((field) => fieldValue(root, `ion-input[name=${field}]`) ?? '')).toEqual(['', '', '']);
    expect(underlined()).toEqual([]);
    expect(TestBed.inject(FakeKeyValueStore).values.size).toBe(0);
  });

  it('a failed registration leaves every field as typed and the dialog open; the next "SALVAR" sends again', async () => {
    await fill({ nome: 'Ana', email: 'ana@x.br', senha: 's3nha' });
    const failed = page.salvar();
    (await serviceRequest(backend, 'usuario/')).flush('{"erro":"x"}', { status: 409, statusText: 'Conflict' });
    // `salvar` does not catch the failure, so its promise rejects with the response's status. Its
    // own `closeLoading` call is skipped on this path, so the one expected below comes from
    // outside that method.
    await expect(failed).rejects.toMatchObject({ status: 409 });
    await refresh();
    expect(fakes.events).toEqual(['openLoading Salvando... Aguarde...', 'position', 'closeLoading']);
    expect(FIELDS.map((field) => fieldValue(root, `ion-input[name=${field}]`))).toEqual(['Ana', 'ana@x.br', 's3nha']);

    // This works only because `salvar` clears its `saving` flag in a `finally`. If the flag stayed
    // set, this call would return at once and no request would go out.
    const second = page.salvar();
    const request = await serviceRequest(backend, 'usuario/');
    expect(request.request.body).toEqual({ nome: 'Ana', email: 'ana@x.br', senha: 's3nha', geolocalizacao: POSITION });
    request.flush('{}', { status: 201, statusText: 'Created' });
    await second;
  });

  it('a second "SALVAR" while the first is being sent sends nothing', async () => {
    await fill({ nome: 'Ana', email: 'ana@x.br', senha: 's3nha' });
    const first = page.salvar();
    // The first call sets `saving` before its first `await`, so this one returns at once and can
    // be awaited before any answer is given.
    await page.salvar();
    (await serviceRequest(backend, 'usuario/')).flush('{}', { status: 201, statusText: 'Created' });
    await first;
    expect(fakes.loading.openLoading).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.msgSucesso).toHaveBeenCalledTimes(1);
  });

  it('"X" closes the dialog with no result and sends nothing', async () => {
    await fill({ nome: 'Ana' });
    // The first button is "X", an order that the first test pins down.
    (root.querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(fakes.events).toEqual(['closeDialog']);
  });

  it('says above "SALVAR" that an account accepts the terms and the policy; a link keeps what was typed', async () => {
    await fill({ nome: 'Ana', email: 'ana@tv.example' });
    const line = root.querySelector('.termos');
    expect(line?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Ao criar uma conta, você aceita os Termos de uso e a Política de privacidade.',
    );
    const links = [...root.querySelectorAll<HTMLAnchorElement>('.termos-links a')];
    expect(links.map((a) => a.textContent?.trim())).toEqual(['Termos de uso', 'Política de privacidade']);
    expect(links[0].closest('p')?.nextElementSibling?.textContent).toBe('SALVAR');
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      CONSTANTS.url_termos_uso,
      CONSTANTS.url_politica_privacidade,
    ]);
    // The clicks go through the page's `abrir`, which cancels the link's own navigation and passes
    // the address to the launcher, here a fake that lists what it was asked to open.
    links.forEach((a) => a.click());
    await refresh();
    expect(TestBed.inject(FakeAppLauncher).opened).toEqual([
      CONSTANTS.url_termos_uso,
      CONSTANTS.url_politica_privacidade,
    ]);
    expect(fakes.events).not.toContain('closeDialog');
    expect([fieldValue(root, 'ion-input[name=nome]'), fieldValue(root, 'ion-input[name=email]')]).toEqual([
      'Ana',
      'ana@tv.example',
    ]);
  });
});
