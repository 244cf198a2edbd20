import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../navigation/navigation.service';
import { Geolocalizacao } from '../models/geolocalizacao';
import { AlertaProvider } from '../providers/alerta-provider';
import { LoadingProvider } from '../providers/loading-provider';
import { CONSTANTS } from '../util/app.constants';
import { FakeKeyValueStore, FakePosition, providePlatformFakes } from './platform-fakes';

/**
 * Fakes of the overlay, the alerts and the navigation that write every call, in order, into one
 * journal (`eventos`), e.g. "openLoading Enviando... Aguarde...", "msgErro <text>", "closeDialog novo".
 */
export function createFeedbackFakes() {
  const eventos: string[] = [];
  const registrar =
    (nome: string) =>
    (...args: unknown[]): void => {
      const detalhe = args.map((arg) => (typeof arg === 'object' && arg ? (arg as { msg?: string }).msg : arg));
      eventos.push([nome, ...detalhe.filter((parte) => parte !== undefined)].join(' '));
    };
  const loading = {
    openLoadingPadrao: vi.fn(registrar('openLoadingPadrao')),
    openLoading: vi.fn(registrar('openLoading')),
    closeLoading: vi.fn(registrar('closeLoading')),
    closeLoadingAll: vi.fn(registrar('closeLoadingAll')),
  };
  const alerta = {
    msgErro: vi.fn(registrar('msgErro')),
    msgInfo: vi.fn(registrar('msgInfo')),
    msgSucesso: vi.fn(registrar('msgSucesso')),
  };
  const navigation = {
    openDialog: vi.fn(async (nome: string): Promise<unknown> => {
      registrar('openDialog')(nome);
      return undefined;
    }),
    closeDialog: vi.fn(
      async (_dialogo: Element, resultado?: unknown): Promise<void> => registrar('closeDialog')(resultado),
    ),
    /** A dialog under test stays open until the test closes it. */
    isDialogOpen: vi.fn((): boolean => true),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
  };
  const providers: Provider[] = [
    { provide: LoadingProvider, useValue: loading },
    { provide: AlertaProvider, useValue: alerta },
    { provide: NavigationService, useValue: navigation },
  ];
  return { eventos, loading, alerta, navigation, providers };
}

export type FeedbackFakes = ReturnType<typeof createFeedbackFakes>;

/** The position that the fake position service gives unless a test changes `position.answer`. */
export const TEST_POSITION: Geolocalizacao = { latitude: -23.5505, longitude: -46.6333 };

/**
 * The test module of the interaction flows: the real providers over the HTTP testing backend,
 * the platform fakes and the feedback fakes; each position request is written into the journal
 * as "posicao" and answers `position.answer` (`TEST_POSITION` at first).
 */
export function setUpInteraction(extras: Provider[] = []) {
  const fakes = createFeedbackFakes();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...providePlatformFakes(),
      ...fakes.providers,
      ...extras,
    ],
  });
  const position = TestBed.inject(FakePosition);
  position.answer = TEST_POSITION;
  vi.spyOn(position, 'current').mockImplementation(async () => {
    fakes.eventos.push('posicao');
    return position.answer;
  });
  return {
    ...fakes,
    position,
    backend: TestBed.inject(HttpTestingController),
    store: TestBed.inject(FakeKeyValueStore),
  };
}

export type InteractionSetup = ReturnType<typeof setUpInteraction>;

/** Waits until the app has sent a request to the interaction service path `caminho`. */
export function serviceRequest(backend: HttpTestingController, caminho: string): Promise<TestRequest> {
  return vi.waitFor(() => backend.expectOne(CONSTANTS.url_servico + caminho));
}

/** Types `texto` into the Ionic field matched by `seletor`, as the viewer would. */
export function typeInto(raiz: HTMLElement, seletor: string, texto: string): void {
  const campo = raiz.querySelector<HTMLElement & { value: string }>(seletor);
  if (!campo) {
    throw new Error(`no field ${seletor}`);
  }
  campo.value = texto;
  campo.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
}

/** The value that the Ionic field matched by `seletor` shows. */
export function fieldValue(raiz: HTMLElement, seletor: string): unknown {
  return raiz.querySelector<HTMLElement & { value: unknown }>(seletor)?.value;
}
