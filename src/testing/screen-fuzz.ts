import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { registerScreenIcons } from '../ionic/screen-icons';
import { NavigationService } from '../navigation/navigation.service';
import { AlertaProvider, ObjAlerta } from '../providers/alerta-provider';
import { CONSTANTS } from '../util/app.constants';
import { appFailures } from './record-shapes';
import { CollectedFailures, CountedOverlay, overlayAndFailures } from './counted-overlay';
import { providePlatformFakes } from './platform-fakes';
import { HttpAnswer } from './arbitrary-answers';
import { typeInto } from './interaction-fakes';
import { SeenRequest, answerUntilQuiet } from './server-fuzz';

registerLocaleData(localePt, 'pt-BR');
registerScreenIcons();

/** The test bed of one screen fuzz run. */
export interface ScreenFuzz {
  backend: HttpTestingController;
  overlay: CountedOverlay;
  falhas: CollectedFailures;
}

/**
 * A fresh test module for one run: the real providers over the testing HTTP back end, the device
 * fakes, the counted overlay and the collected failures, the pt-BR locale, and `extras` on top.
 */
export function setUpScreenFuzz(extras: Provider[] = []): ScreenFuzz {
  TestBed.resetTestingModule();
  const { overlay, falhas, providers } = overlayAndFailures();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...providePlatformFakes(),
      ...providers,
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      ...extras,
    ],
  });
  return { backend: TestBed.inject(HttpTestingController), overlay, falhas };
}

/**
 * For a suite of screen fuzz tests: each test watches `console.error` and ends with a fresh test
 * module. The check it gives, run at the end of each run, fails when anything but the transport's
 * own failures reached the app's failure handler, or when anything was written as an error.
 */
export function fuzzSuite(): (amb: ScreenFuzz) => void {
  let consoleError: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    consoleError?.mockRestore();
    TestBed.resetTestingModule();
  });
  return (amb) => {
    expect(appFailures(amb.falhas.falhas)).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  };
}

/** The operation of a request to either back end, named after the provider call that sends it. */
export function requestOperation({ request }: TestRequest): string {
  const caminho = request.url.startsWith(CONSTANTS.url_api)
    ? request.url.slice(CONSTANTS.url_api.length)
    : request.url.slice(CONSTANTS.url_servico.length);
  const regras: [RegExp, string][] = [
    [/^ao-vivo\//, 'buscarAoVivo'],
    [/^categorias\//, 'buscarCategorias'],
    [/^videos\/tv\/brovi\/filtro\//, 'buscarVideosFiltro'],
    [/^videos\/tv\/brovi\/categoria\//, 'buscarUltimosVideosDaCategoria'],
    [/^videos\/tv\/brovi\//, 'buscarUltimosVideos'],
    [/^mensagem\/obter\//, 'buscarMensagensVideo'],
    [/^mensagem\/$/, 'enviarMensagem'],
    [/^auth\/$/, 'login'],
    [/^usuario\/$/, 'criarUsuario'],
    [/^email\/enviar\/$/, 'enviarEmail'],
  ];
  return regras.find(([padrao]) => padrao.test(caminho))?.[1] ?? `unknown ${request.url}`;
}

/** Elements that only markup taken from an answer could have put on the screen. */
export const INJECTED_MARKUP = 'script, [onerror], [onload], b';

/** The alerts shown and the dialog closes asked for, by a screen whose navigation goes nowhere. */
export interface Notices {
  alertas: string[];
  fechamentos: unknown[];
  providers: Provider[];
}

export function noticesAndNavigation(): Notices {
  const alertas: string[] = [];
  const fechamentos: unknown[] = [];
  const alertar = ({ msg }: ObjAlerta): void => void alertas.push(msg);
  return {
    alertas,
    fechamentos,
    providers: [
      { provide: AlertaProvider, useValue: { msgErro: alertar, msgInfo: alertar, msgSucesso: alertar } },
      {
        provide: NavigationService,
        useValue: {
          push: async () => undefined,
          setRoot: async () => undefined,
          openDialog: async () => undefined,
          closeDialog: async (_dialogo: Element, resultado?: unknown) => void fechamentos.push(resultado),
          isDialogOpen: () => true,
        },
      },
    ],
  };
}

/**
 * What an API client makes of a success answer with `corpo`, through the real edge (the records
 * that a screen hands to the next one); nothing when the client refuses the answer.
 */
export async function throughEdge<T>(amb: ScreenFuzz, ler: () => Promise<T>, corpo: unknown): Promise<T | undefined> {
  const resultado = ler().catch(() => undefined);
  const resposta: HttpAnswer = { tipo: 'corpo', status: 200, corpo: JSON.stringify(corpo) ?? 'null' };
  await answerUntilQuiet(amb.backend, () => resposta);
  return resultado;
}

/**
 * What the viewer does on a form: types `textos` (field selector → text) into the rendered
 * fixture, then taps the control matched by `botao` twice, the second tap before anything could
 * answer the first. Every request is answered through `atender`; gives the requests seen.
 */
export async function typeAndTapTwice(
  amb: ScreenFuzz,
  fixture: ComponentFixture<unknown>,
  textos: Readonly<Record<string, string>>,
  botao: string,
  atender: (pedido: TestRequest) => HttpAnswer,
): Promise<SeenRequest[]> {
  const raiz = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  // The fields take their first values only after the first render has settled.
  await fixture.whenStable();
  Object.entries(textos).forEach(([seletor, texto]) => typeInto(raiz, seletor, texto));
  fixture.detectChanges();
  const controle = raiz.querySelector<HTMLElement>(botao);
  if (!controle) {
    throw new Error(`no control ${botao}`);
  }
  controle.click();
  controle.click();
  const pedidos = await answerUntilQuiet(amb.backend, atender, () => fixture.detectChanges());
  fixture.detectChanges();
  // The fields show the record's new values only after the render that follows the last answer.
  await fixture.whenStable();
  return pedidos;
}
