/*
 * Feeds the login screen generated e-mails, passwords and server answers, and checks what must
 * hold for each. Every run sets up its own fakes and screen, types both fields, taps the button
 * twice, then takes one of two paths by whether a login was stored. The screen is destroyed at the
 * end of a run, passed or failed.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { CONSTANTS } from '../../util/app.constants';
import { isHeaderValue } from '../../testing/record-shapes';
import { fieldValue } from '../../testing/interaction-fakes';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { typedEmail, httpAnswer, loginAnswer } from '../../testing/arbitrary-answers';
import { noticesAndNavigation, setUpScreenFuzz, typeAndTapTwice, fuzzSuite } from '../../testing/screen-fuzz';
import { LoginPage } from './login.page';

const STORED_FIELDS = ['email', 'id', 'nome', 'token', 'username'];

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('LoginPage under answers of every shape', { timeout: 60_000 }, () => {
  const noFailures = fuzzSuite();

  it('"ENTRAR" tapped twice: one login, no overlay left, the e-mail kept, only a sendable login stored, never the password', async () => {
    await fc.assert(
      fc.asyncProperty(
        typedEmail,
        fc.string({ minLength: 12, maxLength: 20 }).map((s) => `Senha#${s}`),
        httpAnswer(loginAnswer),
        async (email, senha, answer) => {
          const notices = noticesAndNavigation();
          const env = setUpScreenFuzz(notices.providers);
          const fixture = TestBed.createComponent(LoginPage);
          const root = fixture.nativeElement as HTMLElement;
          try {
            const texts = { 'ion-input[name=username]': email, 'ion-input[name=password]': senha };
            const requests = await typeAndTapTwice(env, fixture, texts, '.acoes ion-button', () => answer);

            // Two taps, one request: the second must have no effect, whatever the first one's
            // answer.
            expect(requests.map((request) => request.url)).toEqual([CONSTANTS.url_servico + 'auth/']);
            expect(env.overlay.opened).toEqual([]);
            expect(fieldValue(root, 'ion-input[name=username]')).toBe(email);
            const stored = TestBed.inject(FakeKeyValueStore).values.get(CONSTANTS.keyLocalSorageDadosUsuario);
            // Nothing stored means the login did not go through: the password field is emptied and
            // the screen stays open.
            if (stored === undefined) {
              expect(fieldValue(root, 'ion-input[name=password]')).toBe('');
              expect(notices.closings).toEqual([]);
            } else {
              const login = JSON.parse(stored) as Record<string, unknown>;
              // A subset check: a stored login may lack some of these fields but must add none.
              expect(Object.keys(login).every((key) => STORED_FIELDS.includes(key))).toBe(true);
              expect(isHeaderValue(String(login['token']))).toBe(true);
              expect(stored).not.toContain(senha);
              // One closing, and it carries no result.
              expect(notices.closings).toEqual([undefined]);
            }
            noFailures(env);
          } finally {
            // Also runs when an expectation throws, since fast-check then repeats the property
            // with smaller inputs while shrinking.
            fixture.destroy();
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
