// Fakes of the overlay, alerts and navigation that record every call in order.
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../navigation/navigation.service';
import { Geolocalizacao } from '../models/geolocalizacao';
import { AlertaProvider } from '../providers/alerta-provider';
import { LoadingProvider } from '../providers/loading-provider';
import { provideModeration } from '../providers/moderation.providers';
import { CONSTANTS } from '../util/app.constants';
import { provideTestingBackend } from './http-testing';
import { FakeKeyValueStore, FakePosition, providePlatformFakes } from './platform-fakes';

/**
 * Fakes of the overlay, the alerts and the navigation that write every call, in order, into one
 * journal (`events`), e.g. "openLoading Enviando... Aguarde...", "msgErro <text>", "closeDialog novo".
 */
export function createFeedbackFakes() {
  const events: string[] = [];
  const register =
    (name: string) =>
    (...args: unknown[]): void => {
      const detail = args.map((arg) => (typeof arg === 'object' && arg ? (arg as { msg?: string }).msg : arg));
      events.push([name, ...detail.filter((part) => part !== undefined)].join(' '));
    };
  const loading = {
    openLoadingPadrao: vi.fn(register('openLoadingPadrao')),
    openLoading: vi.fn(register('openLoading')),
    closeLoading: vi.fn(register('closeLoading')),
    closeLoadingAll: vi.fn(register('closeLoadingAll')),
  };
  const alert = {
    msgErro: vi.fn(register('msgErro')),
    msgInfo: vi.fn(register('msgInfo')),
    msgSucesso: vi.fn(register('msgSucesso')),
  };
  const navigation = {
    openDialog: vi.fn(async (name: string): Promise<unknown> => {
      register('openDialog')(name);
      return undefined;
    }),
    closeDialog: vi.fn(async (_dialog: Element, result?: unknown): Promise<void> => register('closeDialog')(result)),
    /** A dialog under test stays open until the test closes it. */
    isDialogOpen: vi.fn((): boolean => true),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
  };
  const providers: Provider[] = [
    { provide: LoadingProvider, useValue: loading },
    { provide: AlertaProvider, useValue: alert },
    { provide: NavigationService, useValue: navigation },
  ];
  return { events, loading, alerts: alert, navigation, providers };
}

export type FeedbackFakes = ReturnType<typeof createFeedbackFakes>;

/** The position that the fake position service gives unless a test changes `position.answer`. */
export const TEST_POSITION: Geolocalizacao = { latitude: -23.5505, longitude: -46.6333 };

/**
 * The test module of the interaction flows: the real providers over the HTTP testing backend (the
 * moderation through the station's routes unless `extras` give the other),
 * the platform fakes and the feedback fakes; each position request is written into the journal
 * as "posicao" and answers `position.answer` (`TEST_POSITION` at first).
 */
export function setUpInteraction(extras: Provider[] = []) {
  const fakes = createFeedbackFakes();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestingBackend(),
      ...providePlatformFakes(),
      ...fakes.providers,
      provideModeration(true),
      ...extras,
    ],
  });
  const position = TestBed.inject(FakePosition);
  position.answer = TEST_POSITION;
  vi.spyOn(position, 'current').mockImplementation(async () => {
    fakes.events.push('position');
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

/** Waits until the app has sent a request to the interaction service path `path`. */
export function serviceRequest(backend: HttpTestingController, path: string): Promise<TestRequest> {
  return vi.waitFor(() => backend.expectOne(CONSTANTS.url_servico + path));
}

/** Types `texto` into the Ionic field matched by `selector`, as the viewer would. */
export function typeInto(root: HTMLElement, selector: string, text: string): void {
  const field = root.querySelector<HTMLElement & { value: string }>(selector);
  if (!field) {
    throw new Error(`no field ${selector}`);
  }
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
}

/** The value that the Ionic field matched by `selector` shows. */
export function fieldValue(root: HTMLElement, selector: string): unknown {
  return root.querySelector<HTMLElement & { value: unknown }>(selector)?.value;
}
