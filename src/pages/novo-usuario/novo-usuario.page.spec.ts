import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  InteractionSetup,
  TEST_POSITION as POSICAO,
  setUpInteraction,
  typeInto,
  serviceRequest,
  fieldValue,
} from '../../testing/interaction-fakes';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { NovoUsuarioPage } from './novo-usuario.page';

const OBRIGATORIOS = 'msgErro Campo(s) obrigatório(s) não prenchido(s)!';
const CAMPOS = ['nome', 'email', 'senha'] as const;

describe('NovoUsuarioPage', () => {
  let fixture: ComponentFixture<NovoUsuarioPage>;
  let page: NovoUsuarioPage;
  let fakes: InteractionSetup;
  let backend: HttpTestingController;
  let raiz: HTMLElement;

  beforeEach(async () => {
    fakes = setUpInteraction();
    backend = fakes.backend;
    fixture = TestBed.createComponent(NovoUsuarioPage);
    page = fixture.componentInstance;
    raiz = fixture.nativeElement;
    await atualizar();
  });

  afterEach(() => backend.verify());

  async function atualizar(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  async function preencher(valores: Partial<Record<(typeof CAMPOS)[number], string>>): Promise<void> {
    for (const [campo, texto] of Object.entries(valores)) {
      typeInto(raiz, `ion-input[name=${campo}]`, texto);
    }
    await atualizar();
  }

  function sublinhados(): string[] {
    return CAMPOS.filter((campo) =>
      raiz.querySelector(`ion-input[name=${campo}]`)?.closest('ion-item')?.classList.contains('campo-obrigatorio'),
    );
  }

  it('shows its heading, three fields with their placeholders and "SALVAR"', () => {
    expect(raiz.querySelector('h1')?.textContent).toBe('NOVO USUÁRIO');
    const campos = [...raiz.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(campos.map((c) => [c.placeholder, c.type, c.inputmode])).toEqual([
      ['Nome', 'text', undefined],
      ['Email', 'text', 'email'],
      ['Senha', 'password', undefined],
    ]);
    expect([...raiz.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(['X', 'SALVAR']);
    expect(sublinhados()).toEqual([]);
  });

  it('underlines the empty fields after a refused "SALVAR", then only those still empty; nothing sent', async () => {
    await page.salvar();
    await atualizar();
    expect(fakes.eventos).toEqual([OBRIGATORIOS]);
    expect(sublinhados()).toEqual(['nome', 'email', 'senha']);

    await preencher({ nome: 'Ana' });
    await page.salvar();
    await atualizar();
    expect(sublinhados()).toEqual(['email', 'senha']);
    expect(fakes.eventos).toEqual([OBRIGATORIOS, OBRIGATORIOS]);
  });

  it('counts blanks as filled; overlay, then stamp, request, close, reset, dialog closed, then the success alert', async () => {
    await page.salvar();
    await preencher({ nome: '  ', email: 'ana@x.br', senha: 's3nha' });
    fakes.eventos.length = 0;
    const salvo = page.salvar();
    const request = await serviceRequest(backend, 'usuario/');
    expect(request.request.body).toEqual({ nome: '  ', email: 'ana@x.br', senha: 's3nha', geolocalizacao: POSICAO });
    expect(fakes.eventos).toEqual(['openLoading Salvando... Aguarde...', 'posicao']);
    request.flush('{"id":3}', { status: 201, statusText: 'Created' });
    await salvo;
    await atualizar();
    expect(fakes.eventos).toEqual([
      'openLoading Salvando... Aguarde...',
      'posicao',
      'closeLoading',
      'closeDialog',
      'msgSucesso Salvo com sucesso!',
    ]);
    expect(page.usuario).toEqual({});
    expect(CAMPOS.map((campo) => fieldValue(raiz, `ion-input[name=${campo}]`) ?? '')).toEqual(['', '', '']);
    expect(sublinhados()).toEqual([]);
    expect(TestBed.inject(FakeKeyValueStore).values.size).toBe(0);
  });

  it('a failed registration leaves every field as typed and the dialog open; the next "SALVAR" sends again', async () => {
    await preencher({ nome: 'Ana', email: 'ana@x.br', senha: 's3nha' });
    const falho = page.salvar();
    (await serviceRequest(backend, 'usuario/')).flush('{"erro":"x"}', { status: 409, statusText: 'Conflict' });
    await expect(falho).rejects.toMatchObject({ status: 409 });
    await atualizar();
    expect(fakes.eventos).toEqual(['openLoading Salvando... Aguarde...', 'posicao', 'closeLoading']);
    expect(CAMPOS.map((campo) => fieldValue(raiz, `ion-input[name=${campo}]`))).toEqual(['Ana', 'ana@x.br', 's3nha']);

    const segundo = page.salvar();
    const request = await serviceRequest(backend, 'usuario/');
    expect(request.request.body).toEqual({ nome: 'Ana', email: 'ana@x.br', senha: 's3nha', geolocalizacao: POSICAO });
    request.flush('{}', { status: 201, statusText: 'Created' });
    await segundo;
  });

  it('a second "SALVAR" while the first is being sent sends nothing', async () => {
    await preencher({ nome: 'Ana', email: 'ana@x.br', senha: 's3nha' });
    const primeiro = page.salvar();
    await page.salvar();
    (await serviceRequest(backend, 'usuario/')).flush('{}', { status: 201, statusText: 'Created' });
    await primeiro;
    expect(fakes.loading.openLoading).toHaveBeenCalledTimes(1);
    expect(fakes.alerta.msgSucesso).toHaveBeenCalledTimes(1);
  });

  it('"X" closes the dialog with no result and sends nothing', async () => {
    await preencher({ nome: 'Ana' });
    (raiz.querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(fakes.eventos).toEqual(['closeDialog']);
  });
});
