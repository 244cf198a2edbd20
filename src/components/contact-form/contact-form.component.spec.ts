/*
 * Runs the same send-flow tests on both contact screens, each with its own recipient, so the
 * shared form is checked where it is really used. Each test gets a fresh screen and a recording
 * fake: its steps list holds the calls in order, its sent list the records handed over, and a test
 * sets its answer to decide how a send ends. Some tests tap the button, others call the form's
 * method directly to hold its promise.
 */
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

const FIELDS = ['remetente', 'assunto', 'texto'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Chosen to show that nothing is trimmed: outer spaces, a subject of one space and a blank line
 * must all arrive unchanged. The single space also counts as filled, or validation would refuse
 * the send.
 */
const TEXTS: Record<Field, string> = { remetente: '  Ana  ', assunto: ' ', texto: 'linha 1\n\nlinha 3' };
const POSITION = { latitude: -23.5505, longitude: -46.6333 };
/**
 * The steps up to the relay call. A send that succeeds adds the closing of the overlay and the
 * success notice; a failed one ends here.
 */
const SEND_STEPS = ['openLoading Enviando... Aguarde...', 'position', 'enviarEmail'];

describe.each([
  ['Repórter cidadão', ReporterCidadaoPage as Type<unknown>, CONSTANTS.email_destinatario_denuncia],
  ['Comercial', ComercialPage as Type<unknown>, CONSTANTS.email_destinatario],
])('the send flow on "%s"', (_screen, Screen, destinatario) => {
  let fixture: ComponentFixture<unknown>;
  let form: ContactFormComponent;
  let fake: FakeContact;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), ...provideContactFakes()] });
    fake = TestBed.inject(FakeContact);
    fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    // Template-driven controls join their form asynchronously, so the form is complete only after
    // this wait.
    await fixture.whenStable();
    form = fixture.debugElement.query(By.directive(ContactFormComponent)).componentInstance as ContactFormComponent;
  });

  function field(name: Field): HTMLElement & { value?: string | null } {
    return fixture.nativeElement.querySelector(`[name="${name}"]`);
  }

  /** Types into the fields as the viewer does: the value, then Ionic's input event. */
  async function typeFields(texts: Partial<Record<Field, string>>): Promise<void> {
    for (const [name, text] of Object.entries(texts) as [Field, string][]) {
      field(name).value = text;
      field(name).dispatchEvent(new CustomEvent('ionInput'));
    }
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function tapSend(): Promise<void> {
    const send = fixture.nativeElement.querySelector('app-contact-form ion-button') as HTMLElement;
    expect(send.textContent?.trim()).toBe('ENVIAR');
    send.click();
    // Ends on a notice or on the relay call; while the list is still empty the match throws and is
    // tried again.
    await vi.waitFor(() => expect(fake.steps.at(-1)).toMatch(/^msg|enviarEmail/));
    // The wait above can end at the relay call itself; one timer turn lets the promise steps after
    // it, the reset and the notice, run before the view is checked.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function underlined(): Field[] {
    return FIELDS.filter((name) => field(name).classList.contains('campo-obrigatorio'));
  }

  it('shows the three fields, named by their placeholders', () => {
    const natives = FIELDS.map((name) => field(name).querySelector('input, textarea') as HTMLElement);
    expect(natives.map((el) => [el.tagName, el.getAttribute('placeholder'), el.getAttribute('aria-label')])).toEqual([
      ['INPUT', 'Nome', 'Nome'],
      ['INPUT', 'Assunto', 'Assunto'],
      ['TEXTAREA', 'Mensagem', 'Mensagem'],
    ]);
  });

  it("sends the texts as typed with the stamp and this screen's recipient, then empties the form", async () => {
    await typeFields(TEXTS);
    const sent = form.email;
    let formAtSend: unknown;
    // Runs while the send is waiting for the relay, so the copy shows whether the form was still
    // filled at that moment.
    fake.answer = async () => void (formAtSend = { ...form.myForm?.value });

    await tapSend();

    expect(fake.steps).toEqual([...SEND_STEPS, 'closeLoading', 'msgSucesso Enviado com sucesso!']);
    expect(fake.sent).toEqual([{ ...TEXTS, destinatario, geolocalizacao: POSITION }]);
    expect(formAtSend).toEqual(TEXTS);
    expect(form.email).not.toBe(sent);
    // Resetting the form writes back through the two-way bindings, so the new record may have
    // keys; only values other than null and undefined count.
    expect(Object.values(form.email).filter((value) => value != null)).toEqual([]);
    expect(FIELDS.map((name) => form.myForm?.value[name] ?? '')).toEqual(['', '', '']);
    expect(form.myForm?.pristine).toBe(true);
    expect(underlined()).toEqual([]);
  });

  it('with a field empty alerts before any overlay, underlines the empty fields, and clears one as it is filled', async () => {
    await typeFields({ remetente: 'Ana', assunto: 'Buraco' });
    await tapSend();

    expect(fake.steps).toEqual(['msgErro Campo(s) obrigatório(s) não prenchido(s)!']);
    expect(underlined()).toEqual(['texto']);
    // No recipient and no position: validation returns before either is set.
    expect(form.email).toEqual({ remetente: 'Ana', assunto: 'Buraco' });

    // The refused send leaves the submitted flag on, so from here underlining follows the typing
    // without another tap.
    await typeFields({ texto: 'x' });
    expect(underlined()).toEqual([]);
    await typeFields({ remetente: '' });
    expect(underlined()).toEqual(['remetente']);
  });

  it('underlines all three fields when nothing was typed, and sends nothing', async () => {
    await tapSend();
    expect(fake.steps).toEqual(['msgErro Campo(s) obrigatório(s) não prenchido(s)!']);
    expect(underlined()).toEqual(['remetente', 'assunto', 'texto']);
  });

  it('after a failed send keeps the record, recipient and stamp, shows nothing, and sends the same record again', async () => {
    await typeFields(TEXTS);
    const failure = new Error('offline');
    fake.answer = () => Promise.reject(failure);
    await expect(form.enviarEmail()).rejects.toBe(failure);
    fixture.detectChanges();

    const expected = { ...TEXTS, destinatario, geolocalizacao: POSITION };
    expect(fake.steps).toEqual(SEND_STEPS);
    expect(form.email).toEqual(expected);
    expect(FIELDS.map((name) => form.myForm?.value[name])).toEqual(Object.values(TEXTS));
    expect(underlined()).toEqual([]);

    // With no position on offer now, a stamp in the second record can only be the one kept from
    // the first attempt.
    fake.reportedPosition = undefined;
    fake.answer = async () => undefined;
    await form.enviarEmail();
    expect(fake.sent).toEqual([expected, expected]);
    expect(fake.steps.slice(SEND_STEPS.length)).toEqual([
      ...SEND_STEPS,
      'closeLoading',
      'msgSucesso Enviado com sucesso!',
    ]);
  });

  it('sends without a position when the device gives none', async () => {
    fake.reportedPosition = undefined;
    await typeFields(TEXTS);
    await form.enviarEmail();
    expect(fake.sent).toEqual([{ ...TEXTS, destinatario }]);
  });

  it('sends once for a double tap, and again on a later tap', async () => {
    await typeFields(TEXTS);
    // Replaced by the promise's resolver once the relay is called, which lets the test hold the
    // first send open.
    let answerWith = (): void => undefined;
    fake.answer = () => new Promise<void>((resolve) => (answerWith = resolve));

    const first = form.enviarEmail();
    const second = form.enviarEmail();
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    // Settles while the first send is still unanswered: the second call returned at the sending
    // guard without waiting.
    await second;
    answerWith();
    await first;
    expect(fake.steps).toEqual([...SEND_STEPS, 'closeLoading', 'msgSucesso Enviado com sucesso!']);

    fake.answer = async () => undefined;
    // The first send emptied the form; without new texts validation would refuse this one.
    await typeFields(TEXTS);
    await form.enviarEmail();
    expect(fake.sent).toHaveLength(2);
  });
});
