import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { CONSTANTS } from '../../util/app.constants';
import { isHeaderValue } from '../../testing/record-shapes';
import { fieldValue } from '../../testing/interaction-fakes';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { typedEmail, httpAnswer, loginAnswer } from '../../testing/arbitrary-answers';
import { noticesAndNavigation, setUpScreenFuzz, typeAndTapTwice, fuzzSuite } from '../../testing/screen-fuzz';
import { LoginPage } from './login.page';

const CAMPOS_GUARDADOS = ['email', 'id', 'nome', 'token', 'username'];

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('LoginPage under answers of every shape', { timeout: 60_000 }, () => {
  const semFalhas = fuzzSuite();

  it('"ENTRAR" tapped twice: one login, no overlay left, the e-mail kept, only a sendable login stored, never the password', async () => {
    await fc.assert(
      fc.asyncProperty(
        typedEmail,
        fc.string({ minLength: 12, maxLength: 20 }).map((s) => `Senha#${s}`),
        httpAnswer(loginAnswer),
        async (email, senha, resposta) => {
          const avisos = noticesAndNavigation();
          const amb = setUpScreenFuzz(avisos.providers);
          const fixture = TestBed.createComponent(LoginPage);
          const raiz = fixture.nativeElement as HTMLElement;
          try {
            const textos = { 'ion-input[name=username]': email, 'ion-input[name=password]': senha };
            const pedidos = await typeAndTapTwice(amb, fixture, textos, '.acoes ion-button', () => resposta);

            expect(pedidos.map((pedido) => pedido.url)).toEqual([CONSTANTS.url_servico + 'auth/']);
            expect(amb.overlay.abertos).toEqual([]);
            expect(fieldValue(raiz, 'ion-input[name=username]')).toBe(email);
            const guardado = TestBed.inject(FakeKeyValueStore).values.get(CONSTANTS.keyLocalSorageDadosUsuario);
            if (guardado === undefined) {
              expect(fieldValue(raiz, 'ion-input[name=password]')).toBe('');
              expect(avisos.fechamentos).toEqual([]);
            } else {
              const login = JSON.parse(guardado) as Record<string, unknown>;
              expect(Object.keys(login).every((chave) => CAMPOS_GUARDADOS.includes(chave))).toBe(true);
              expect(isHeaderValue(String(login['token']))).toBe(true);
              expect(guardado).not.toContain(senha);
              expect(avisos.fechamentos).toEqual([undefined]);
            }
            semFalhas(amb);
          } finally {
            fixture.destroy();
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
