import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { CONSTANTS } from '../../util/app.constants';
import { falhasDoApp, valeComoCabecalho } from '../../testing/formas';
import { digitar, valorDoCampo } from '../../testing/interaction-fakes';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { emailDigitado, respostaHttp, respostaLogin } from '../../testing/respostas-arbitrarias';
import { atenderAteOSilencio } from '../../testing/servidor-fuzz';
import { avisosENavegacao, configurarTelaFuzz, tocarDuasVezes } from '../../testing/tela-fuzz';
import { LoginPage } from './login.page';

const CAMPOS_GUARDADOS = ['email', 'id', 'nome', 'token', 'username'];

/** Each property runs many screens in turn: a test may take longer than usual. */
describe('LoginPage under answers of every shape', { timeout: 60_000 }, () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => (consoleError = vi.spyOn(console, 'error')));
  afterEach(() => {
    consoleError.mockRestore();
    TestBed.resetTestingModule();
  });

  it('"ENTRAR" tapped twice: one login, no overlay left, the e-mail kept, only a sendable login stored, never the password', async () => {
    await fc.assert(
      fc.asyncProperty(
        emailDigitado,
        fc.string({ minLength: 12, maxLength: 20 }).map((s) => `Senha#${s}`),
        respostaHttp(respostaLogin),
        async (email, senha, resposta) => {
          const avisos = avisosENavegacao();
          const amb = configurarTelaFuzz(avisos.providers);
          const fixture = TestBed.createComponent(LoginPage);
          const raiz = fixture.nativeElement as HTMLElement;
          try {
            fixture.detectChanges();
            await fixture.whenStable();
            digitar(raiz, 'ion-input[name=username]', email);
            digitar(raiz, 'ion-input[name=password]', senha);
            fixture.detectChanges();
            tocarDuasVezes(raiz, '.acoes ion-button');
            const pedidos = await atenderAteOSilencio(
              amb.backend,
              () => resposta,
              () => fixture.detectChanges(),
            );
            fixture.detectChanges();
            await fixture.whenStable();

            expect(pedidos.map((pedido) => pedido.url)).toEqual([CONSTANTS.url_servico + 'auth/']);
            expect(amb.overlay.abertos).toEqual([]);
            expect(valorDoCampo(raiz, 'ion-input[name=username]')).toBe(email);
            const guardado = TestBed.inject(FakeKeyValueStore).values.get(CONSTANTS.keyLocalSorageDadosUsuario);
            if (guardado === undefined) {
              expect(valorDoCampo(raiz, 'ion-input[name=password]')).toBe('');
              expect(avisos.fechamentos).toEqual([]);
            } else {
              const login = JSON.parse(guardado) as Record<string, unknown>;
              expect(Object.keys(login).every((chave) => CAMPOS_GUARDADOS.includes(chave))).toBe(true);
              expect(valeComoCabecalho(String(login['token']))).toBe(true);
              expect(guardado).not.toContain(senha);
              expect(avisos.fechamentos).toEqual([undefined]);
            }
            expect(falhasDoApp(amb.falhas.falhas)).toEqual([]);
            expect(consoleError).not.toHaveBeenCalled();
          } finally {
            fixture.destroy();
          }
        },
      ),
      { numRuns: 80 },
    );
  });
});
