/*
 * Starts the Home screen with its requests already under way and checks that the screen lives on
 * those answers alone. The stubbed XHR collects what the early walk sends, the shared
 * `AnswersAhead` store carries the answers to the screen, and the HTTP testing backend would hold
 * a request the screen sent itself. The early walk has to begin before the component is created;
 * answering its requests then drives both to the end.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { AnswersAhead } from '../../providers/answers-ahead';
import { ANSWERS_AHEAD } from '../../providers/custom-http';
import { sendHomeAhead } from '../../providers/home-ahead';
import { LoadingProvider } from '../../providers/loading-provider';
import { XhrCall, stubXhr } from '../../testing/fake-xhr';
import { setUpHttpTesting } from '../../testing/http-testing';
import { CONSTANTS } from '../../util/app.constants';
import { HomePage } from './home.page';

registerLocaleData(localePt, 'pt-BR');

const video = (id: number): string => `{"id":${id},"titulo":"Vídeo ${id}","capa":"//img/${id}.jpg"}`;
/**
 * Five paths: live, categories, latest, and one for each of the two categories, whose ids 3 and 4
 * reappear in the last two keys.
 */
const ANSWERS: Record<string, string> = {
  'ao-vivo/retorno/json': `{"videos":[${video(CONSTANTS.id_aovivo)}]}`,
  'categorias/tv/brovi/retorno/json': '{"categoria":[{"id":3,"titulo":"Jornalismo"},{"id":4,"titulo":"Esporte"}]}',
  'videos/tv/brovi/pag/1/retorno/json': `{"videos":[${video(1)}]}`,
  'videos/tv/brovi/categoria/3/pag/1/retorno/json': `{"videos":[${video(2)}]}`,
  'videos/tv/brovi/categoria/4/pag/1/retorno/json': `{"videos":[${video(3)}]}`,
};

describe('The Home screen started with its requests sent ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes every answer sent ahead, sends nothing of its own, and shows every block', async () => {
    const calls: XhrCall[] = stubXhr();
    const ahead = new AnswersAhead();
    const closeLoading = vi.fn();
    const { backend } = setUpHttpTesting([
      { provide: ANSWERS_AHEAD, useValue: ahead },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      { provide: LoadingProvider, useValue: { openLoadingPadrao: vi.fn(), closeLoading } },
      { provide: NavigationService, useValue: {} },
      { provide: ErrorHandler, useValue: { handleError: (failure: unknown) => expect.fail(String(failure)) } },
    ]);
    // Goes before `createComponent`, and must leave a first request in `calls`: the loop below
    // ends at once on an empty list.
    sendHomeAhead(ahead);
    const fixture = TestBed.createComponent(HomePage);

    // Answered one at a time, in the order in which they went out, with the screen waiting on each.
    for (let answered = 0; answered < calls.length; answered++) {
      const call = calls[answered]!;
      call.answer(200, ANSWERS[call.url.slice(CONSTANTS.url_api.length)] ?? 'unexpected request');
      // A timer task runs after the pending promise reactions, so the next request is in `calls`
      // before the loop reads its length again.
      await new Promise((resolve) => setTimeout(resolve));
    }
    await fixture.whenStable();

    expect(calls).toHaveLength(Object.keys(ANSWERS).length);
    backend.verify();
    expect(closeLoading).toHaveBeenCalledTimes(1);
    const view = fixture.nativeElement as HTMLElement;
    expect([...view.querySelectorAll('h2')].map((heading) => heading.textContent?.trim())).toEqual([
      'ÚLTIMOS VÍDEOS',
      'Jornalismo',
      'Esporte',
    ]);
  });
});
