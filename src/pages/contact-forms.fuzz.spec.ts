import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ContactFormComponent } from '../components/contact-form/contact-form.component';
import { CONSTANTS } from '../util/app.constants';
import { fieldValue } from '../testing/interaction-fakes';
import {
  HttpAnswer,
  typedText,
  typedEmail,
  anyValue,
  httpAnswer,
  isSuccess,
  isJsonSuccess,
} from '../testing/arbitrary-answers';
import { noticesAndNavigation, setUpScreenFuzz, typeAndTapTwice, fuzzSuite } from '../testing/screen-fuzz';
import { NovoUsuarioPage } from './novo-usuario/novo-usuario.page';

/** A form that sends what the viewer typed in one request. */
interface Formulario {
  componente: Type<unknown>;
  preparar?: (fixture: ComponentFixture<unknown>) => void;
  /** The fields, by selector, with what may be typed into each. */
  campos: Record<string, fc.Arbitrary<string>>;
  botao: string;
  caminho: string;
  /** Whether the screen counts the answer as a success. */
  aceita: (resposta: HttpAnswer) => boolean;
  /** The alerts and dialog closes after a success (a failure shows and closes nothing). */
  depoisDoSucesso: { alertas: string[]; fechamentos: unknown[] };
}

const FORMULARIOS: [string, Formulario][] = [
  [
    'the registration dialog ("SALVAR")',
    {
      componente: NovoUsuarioPage,
      campos: {
        'ion-input[name=nome]': typedText,
        'ion-input[name=email]': typedEmail,
        'ion-input[name=senha]': typedText,
      },
      botao: 'ion-button.salvar',
      caminho: 'usuario/',
      aceita: isJsonSuccess,
      depoisDoSucesso: { alertas: ['Salvo com sucesso!'], fechamentos: [undefined] },
    },
  ],
  [
    'the contact form ("ENVIAR")',
    {
      componente: ContactFormComponent,
      preparar: (fixture) => fixture.componentRef.setInput('destinatario', CONSTANTS.email_destinatario),
      campos: {
        'ion-input[name=remetente]': typedText,
        'ion-input[name=assunto]': typedText,
        'ion-textarea[name=texto]': typedText,
      },
      botao: 'ion-button',
      caminho: 'email/enviar/',
      aceita: isSuccess,
      depoisDoSucesso: { alertas: ['Enviado com sucesso!'], fechamentos: [] },
    },
  ],
];

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('forms under answers of every shape', { timeout: 60_000 }, () => {
  const semFalhas = fuzzSuite();

  it.each(FORMULARIOS)(
    '%s tapped twice sends once, leaves no overlay, and keeps every text unless it was sent',
    async (_nome, formulario) => {
      await fc.assert(
        fc.asyncProperty(fc.record(formulario.campos), httpAnswer(anyValue), async (textos, resposta) => {
          const avisos = noticesAndNavigation();
          const amb = setUpScreenFuzz(avisos.providers);
          const fixture = TestBed.createComponent(formulario.componente);
          const raiz = fixture.nativeElement as HTMLElement;
          try {
            formulario.preparar?.(fixture);
            const pedidos = await typeAndTapTwice(amb, fixture, textos, formulario.botao, () => resposta);

            expect(pedidos.map((pedido) => pedido.url)).toEqual([CONSTANTS.url_servico + formulario.caminho]);
            expect(amb.overlay.abertos).toEqual([]);
            const aceito = formulario.aceita(resposta);
            const mostrados = Object.keys(textos).map((seletor) => fieldValue(raiz, seletor) ?? '');
            expect(mostrados).toEqual(aceito ? mostrados.map(() => '') : Object.values(textos));
            expect(avisos.alertas).toEqual(aceito ? formulario.depoisDoSucesso.alertas : []);
            expect(avisos.fechamentos).toEqual(aceito ? formulario.depoisDoSucesso.fechamentos : []);
            semFalhas(amb);
          } finally {
            fixture.destroy();
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});
