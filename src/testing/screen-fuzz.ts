// The test bed of a screen's fuzz run: the screen, its fakes, and the viewer's taps.
import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { registerScreenIcons } from '../ionic/screen-icons';
import { NavigationService } from '../navigation/navigation.service';
import { AlertaProvider, AlertOptions } from '../providers/alerta-provider';
import { provideModeration } from '../providers/moderation.providers';
import { CONSTANTS } from '../util/app.constants';
import { appFailures } from './record-shapes';
import { CollectedFailures, CountedOverlay, overlayAndFailures } from './counted-overlay';
import { provideTestingBackend } from './http-testing';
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
  failures: CollectedFailures;
}

/**
 * A fresh test module for one run: the real providers over the testing HTTP back end, the device
 * fakes, the counted overlay and the collected failures, the pt-BR locale, and `extras` on top.
 */
export function setUpScreenFuzz(extras: Provider[] = []): ScreenFuzz {
  TestBed.resetTestingModule();
  const { overlay, failures, providers } = overlayAndFailures();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestingBackend(),
      ...providePlatformFakes(),
      ...providers,
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      // The e-mail fallback: the screens' requests are only those the run answers.
      provideModeration(false),
      ...extras,
    ],
  });
  return { backend: TestBed.inject(HttpTestingController), overlay, failures };
}

/**
 * For a suite of screen fuzz tests: each test watches `console.error` and ends with a fresh test
 * module. The check it gives, run at the end of each run, fails when anything but the transport's
 * own failures reached the app's failure handler, or when anything was written as an error.
 */
export function fuzzSuite(): (env: ScreenFuzz) => void {
  let consoleError: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    consoleError?.mockRestore();
    TestBed.resetTestingModule();
  });
  return (env) => {
    expect(appFailures(env.failures.failures)).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  };
}

/** The operation of a request to either back end, named after the provider call that sends it. */
export function requestOperation({ request }: TestRequest): string {
  const path = request.url.startsWith(CONSTANTS.url_api)
    ? request.url.slice(CONSTANTS.url_api.length)
    : request.url.slice(CONSTANTS.url_servico.length);
  const rules: [RegExp, string][] = [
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
  return rules.find(([fallback]) => fallback.test(path))?.[1] ?? `unknown ${request.url}`;
}

/** Elements that only markup taken from an answer could have put on the screen. */
export const INJECTED_MARKUP = 'script, [onerror], [onload], b';

/** The alerts shown and the dialog closes asked for, by a screen whose navigation goes nowhere. */
export interface Notices {
  alerts: string[];
  closings: unknown[];
  providers: Provider[];
}

export function noticesAndNavigation(): Notices {
  const alerts: string[] = [];
  const closings: unknown[] = [];
  const alertOf = ({ msg }: AlertOptions): void => void alerts.push(msg);
  return {
    alerts,
    closings,
    providers: [
      { provide: AlertaProvider, useValue: { msgErro: alertOf, msgInfo: alertOf, msgSucesso: alertOf } },
      {
        provide: NavigationService,
        useValue: {
          push: async () => undefined,
          setRoot: async () => undefined,
          openDialog: async () => undefined,
          closeDialog: async (_dialog: Element, result?: unknown) => void closings.push(result),
          isDialogOpen: () => true,
        },
      },
    ],
  };
}

/**
 * What an API client makes of a success answer with `body`, through the real edge (the records
 * that a screen hands to the next one); nothing when the client refuses the answer.
 */
export async function throughEdge<T>(env: ScreenFuzz, read: () => Promise<T>, body: unknown): Promise<T | undefined> {
  const result = read().catch(() => undefined);
  const answer: HttpAnswer = { kind: 'body', status: 200, body: JSON.stringify(body) ?? 'null' };
  await answerUntilQuiet(env.backend, () => answer);
  return result;
}

/**
 * What the viewer does on a form: types `texts` (field selector → text) into the rendered
 * fixture, then taps the control matched by `button` twice, the second tap before anything could
 * answer the first. Every request is answered through `answerWith`; gives the requests seen.
 */
export async function typeAndTapTwice(
  env: ScreenFuzz,
  fixture: ComponentFixture<unknown>,
  texts: Readonly<Record<string, string>>,
  button: string,
  answerWith: (request: TestRequest) => HttpAnswer,
): Promise<SeenRequest[]> {
  const root = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  // The fields take their first values only after the first render has settled.
  await fixture.whenStable();
  Object.entries(texts).forEach(([selector, text]) => typeInto(root, selector, text));
  fixture.detectChanges();
  const control = root.querySelector<HTMLElement>(button);
  if (!control) {
    throw new Error(`no control ${button}`);
  }
  control.click();
  control.click();
  const requests = await answerUntilQuiet(env.backend, answerWith, () => fixture.detectChanges());
  fixture.detectChanges();
  // The fields show the record's new values only after the render that follows the last answer.
  await fixture.whenStable();
  return requests;
}
