import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { ComercialPage } from '../../pages/comercial/comercial.page';
import { ReporterCidadaoPage } from '../../pages/reporter-cidadao/reporter-cidadao.page';
import { FakeContact, provideContactFakes } from '../../testing/contact-fakes';
import { providePlatformFakes } from '../../testing/platform-fakes';
import { CONSTANTS } from '../../util/app.constants';
import { ContactFormComponent } from './contact-form.component';

registerScreenIcons();

const CAMPOS = ['remetente', 'assunto', 'texto'] as const;
type Campo = (typeof CAMPOS)[number];

const TEXTOS: Record<Campo, string> = { remetente: '  Ana  ', assunto: ' ', texto: 'linha 1\n\nlinha 3' };
const POSICAO = { latitude: -23.5505, longitude: -46.6333 };
const ENVIO = ['openLoading Enviando... Aguarde...', 'posicao', 'enviarEmail'];

describe.each([
  ['Repórter cidadão', ReporterCidadaoPage as Type<unknown>, CONSTANTS.email_destinatario_denuncia],
  ['Comercial', ComercialPage as Type<unknown>, CONSTANTS.email_destinatario],
])('the send flow on "%s"', (_tela, Tela, destinatario) => {
  let fixture: ComponentFixture<unknown>;
  let form: ContactFormComponent;
  let fake: FakeContact;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), ...provideContactFakes()] });
    fake = TestBed.inject(FakeContact);
    fixture = TestBed.createComponent(Tela);
    fixture.detectChanges();
    await fixture.whenStable();
    form = fixture.debugElement.query(By.directive(ContactFormComponent)).componentInstance as ContactFormComponent;
  });

  function campo(nome: Campo): HTMLElement & { value?: string | null } {
    return fixture.nativeElement.querySelector(`[name="${nome}"]`);
  }

  /** Types into the fields as the viewer does: the value, then Ionic's input event. */
  async function digitar(textos: Partial<Record<Campo, string>>): Promise<void> {
    for (const [nome, texto] of Object.entries(textos) as [Campo, string][]) {
      campo(nome).value = texto;
      campo(nome).dispatchEvent(new CustomEvent('ionInput'));
    }
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function tocarEnviar(): Promise<void> {
    const enviar = fixture.nativeElement.querySelector('app-contact-form ion-button') as HTMLElement;
    expect(enviar.textContent?.trim()).toBe('ENVIAR');
    enviar.click();
    await vi.waitFor(() => expect(fake.passos.at(-1)).toMatch(/^msg|enviarEmail/));
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function sublinhados(): Campo[] {
    return CAMPOS.filter((nome) => campo(nome).classList.contains('campo-obrigatorio'));
  }

  it('shows the three fields, named by their placeholders', () => {
    const nativos = CAMPOS.map((nome) => campo(nome).querySelector('input, textarea') as HTMLElement);
    expect(nativos.map((el) => [el.tagName, el.getAttribute('placeholder'), el.getAttribute('aria-label')])).toEqual([
      ['INPUT', 'Nome', 'Nome'],
      ['INPUT', 'Assunto', 'Assunto'],
      ['TEXTAREA', 'Mensagem', 'Mensagem'],
    ]);
  });

  it("sends the texts as typed with the stamp and this screen's recipient, then empties the form", async () => {
    await digitar(TEXTOS);
    const enviado = form.email;
    let formularioNoEnvio: unknown;
    fake.resposta = async () => void (formularioNoEnvio = { ...form.myForm?.value });

    await tocarEnviar();

    expect(fake.passos).toEqual([...ENVIO, 'closeLoading', 'msgSucesso Enviado com sucesso!']);
    expect(fake.enviados).toEqual([{ ...TEXTOS, destinatario, geolocalizacao: POSICAO }]);
    expect(formularioNoEnvio).toEqual(TEXTOS);
    expect(form.email).not.toBe(enviado);
    expect(Object.values(form.email).filter((valor) => valor != null)).toEqual([]);
    expect(CAMPOS.map((nome) => form.myForm?.value[nome] ?? '')).toEqual(['', '', '']);
    expect(form.myForm?.pristine).toBe(true);
    expect(sublinhados()).toEqual([]);
  });

  it('with a field empty alerts before any overlay, underlines the empty fields, and clears one as it is filled', async () => {
    await digitar({ remetente: 'Ana', assunto: 'Buraco' });
    await tocarEnviar();

    expect(fake.passos).toEqual(['msgErro Campo(s) obrigatório(s) não prenchido(s)!']);
    expect(sublinhados()).toEqual(['texto']);
    expect(form.email).toEqual({ remetente: 'Ana', assunto: 'Buraco' });

    await digitar({ texto: 'x' });
    expect(sublinhados()).toEqual([]);
    await digitar({ remetente: '' });
    expect(sublinhados()).toEqual(['remetente']);
  });

  it('underlines all three fields when nothing was typed, and sends nothing', async () => {
    await tocarEnviar();
    expect(fake.passos).toEqual(['msgErro Campo(s) obrigatório(s) não prenchido(s)!']);
    expect(sublinhados()).toEqual(['remetente', 'assunto', 'texto']);
  });

  it('after a failed send keeps the record, recipient and stamp, shows nothing, and sends the same record again', async () => {
    await digitar(TEXTOS);
    const falha = new Error('offline');
    fake.resposta = () => Promise.reject(falha);
    await expect(form.enviarEmail()).rejects.toBe(falha);
    fixture.detectChanges();

    const esperado = { ...TEXTOS, destinatario, geolocalizacao: POSICAO };
    expect(fake.passos).toEqual(ENVIO);
    expect(form.email).toEqual(esperado);
    expect(CAMPOS.map((nome) => form.myForm?.value[nome])).toEqual(Object.values(TEXTOS));
    expect(sublinhados()).toEqual([]);

    fake.posicao = undefined;
    fake.resposta = async () => undefined;
    await form.enviarEmail();
    expect(fake.enviados).toEqual([esperado, esperado]);
    expect(fake.passos.slice(ENVIO.length)).toEqual([...ENVIO, 'closeLoading', 'msgSucesso Enviado com sucesso!']);
  });

  it('sends without a position when the device gives none', async () => {
    fake.posicao = undefined;
    await digitar(TEXTOS);
    await form.enviarEmail();
    expect(fake.enviados).toEqual([{ ...TEXTOS, destinatario }]);
  });

  it('sends once for a double tap, and again on a later tap', async () => {
    await digitar(TEXTOS);
    let responder = (): void => undefined;
    fake.resposta = () => new Promise<void>((resolve) => (responder = resolve));

    const primeiro = form.enviarEmail();
    const segundo = form.enviarEmail();
    await vi.waitFor(() => expect(fake.enviados).toHaveLength(1));
    await segundo;
    responder();
    await primeiro;
    expect(fake.passos).toEqual([...ENVIO, 'closeLoading', 'msgSucesso Enviado com sucesso!']);

    fake.resposta = async () => undefined;
    await digitar(TEXTOS);
    await form.enviarEmail();
    expect(fake.enviados).toHaveLength(2);
  });
});
