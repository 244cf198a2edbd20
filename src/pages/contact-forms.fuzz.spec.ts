/*
 * Puts two forms through generated texts and generated server answers and checks what the viewer
 * is left with. The table describes each form; the one property below fills its fields, taps its
 * button twice and gives every request the same answer. The form's own accepts rule then decides
 * which outcome is expected: cleared fields with the success alerts and closings, or untouched
 * fields and silence. Each run builds its own environment and destroys its screen.
 */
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
interface FormCase {
  component: Type<unknown>;
  prepare?: (fixture: ComponentFixture<unknown>) => void;
  /** The fields, by selector, with what may be typed into each. */
  fields: Record<string, fc.Arbitrary<string>>;
  button: string;
  /**
   * Appended to CONSTANTS.url_servico to give the one address expected.
   */
  path: string;
  /** Whether the screen counts the answer as a success. */
  accepts: (answer: HttpAnswer) => boolean;
  /** The alerts and dialog closes after a success (a failure shows and closes nothing). */
  afterSuccess: { alerts: string[]; closings: unknown[] };
}

const FORMS: [string, FormCase][] = [
  [
    'the registration dialog ("SALVAR")',
    {
      component: NovoUsuarioPage,
      fields: {
        'ion-input[name=nome]': typedText,
        'ion-input[name=email]': typedEmail,
        'ion-input[name=senha]': typedText,
      },
      button: 'ion-button.salvar',
      path: 'usuario/',
      accepts: isJsonSuccess,
      afterSuccess: { alerts: ['Salvo com sucesso!'], closings: [undefined] },
    },
  ],
  [
    'the contact form ("ENVIAR")',
    {
      component: ContactFormComponent,
      // No page hosts the form here, so the recipient input is set by hand.
      prepare: (fixture) => fixture.componentRef.setInput('destinatario', CONSTANTS.email_destinatario),
      fields: {
        'ion-input[name=remetente]': typedText,
        'ion-input[name=assunto]': typedText,
        'ion-textarea[name=texto]': typedText,
      },
      button: 'ion-button',
      path: 'email/enviar/',
      accepts: isSuccess,
      afterSuccess: { alerts: ['Enviado com sucesso!'], closings: [] },
    },
  ],
];

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('forms under answers of every shape', { timeout: 60_000 }, () => {
  const noFailures = fuzzSuite();

  it.each(FORMS)(
    '%s tapped twice sends once, leaves no overlay, and keeps every text unless it was sent',
    async (_name, form) => {
      await fc.assert(
        fc.asyncProperty(fc.record(form.fields), httpAnswer(anyValue), async (texts, answer) => {
          const notices = noticesAndNavigation();
          const env = setUpScreenFuzz(notices.providers);
          const fixture = TestBed.createComponent(form.component);
          const root = fixture.nativeElement as HTMLElement;
          try {
            form.prepare?.(fixture);
            // Any request gets this answer, so a second one sent by the second tap would complete
            // too and show up in the list.
            const requests = await typeAndTapTwice(env, fixture, texts, form.button, () => answer);

            expect(requests.map((request) => request.url)).toEqual([CONSTANTS.url_servico + form.path]);
            expect(env.overlay.opened).toEqual([]);
            const accepted = form.accepts(answer);
            const shown = Object.keys(texts).map((selector) => fieldValue(root, selector) ?? '');
            // Both lists follow the key order of texts, so positions match field by field. Three
            // fields give three empty strings when accepted, and the three typed texts when
            // refused.
            expect(shown).toEqual(accepted ? shown.map(() => '') : Object.values(texts));
            expect(notices.alerts).toEqual(accepted ? form.afterSuccess.alerts : []);
            expect(notices.closings).toEqual(accepted ? form.afterSuccess.closings : []);
            noFailures(env);
          } finally {
            // Runs even when an expectation throws, so that a failed run leaves no screen behind
            // for the next one, including those fast-check makes while shrinking.
            fixture.destroy();
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});
