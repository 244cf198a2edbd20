/*
 * Follows a viewer's action from the login check through confirmation and overlay to its closing
 * text, by comparing the order of recorded effects. The interaction and question fakes share one
 * list, `fakes.events`, so a step out of place breaks the comparison. A test queues its replies to
 * confirmations in `questions.answers` before it runs the action. A login is stored before each
 * test, and the last test removes it to reach the path without one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UsuarioProvider } from '../providers/usuario-provider';
import { setUpInteraction, InteractionSetup } from '../testing/interaction-fakes';
import { provideFakeQuestions } from '../testing/question-fakes';
import { SESSION_EXPIRED_TEXT, ViewerAction, ViewerActions } from './viewer-actions';

describe('ViewerActions', () => {
  let fakes: InteractionSetup;
  let questions: ReturnType<typeof provideFakeQuestions>;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let actions: ViewerActions;

  beforeEach(async () => {
    // Handed over as a function because `fakes` is assigned only by the next statements, whose
    // providers need `questions` first: reading `fakes.events` directly here would come too early.
    questions = provideFakeQuestions(() => fakes.events);
    errorHandler = { handleError: vi.fn() };
    fakes = setUpInteraction([
      ViewerActions,
      { provide: ErrorHandler, useValue: errorHandler },
      ...questions.providers,
    ]);
    actions = TestBed.inject(ViewerActions);
    await TestBed.inject(UsuarioProvider).salvar({ id: 7, nome: 'Ana', token: 'tok' });
  });

  function action(run: () => Promise<string>): ViewerAction<string> {
    return {
      confirm: { header: 'Fazer?', message: 'x', accept: 'Fazer' },
      overlay: 'Enviando...',
      run,
      done: (result) => `feito ${result}`,
      failed: 'falhou',
    };
  }

  it('runs the confirmed action inside the overlay and ends with its text', async () => {
    questions.answers.push(true);
    expect(await actions.run(action(async () => 'ok'))).toBe(true);
    expect(fakes.events).toEqual(['confirm Fazer?', 'openLoading Enviando...', 'closeLoading', 'msgSucesso feito ok']);
  });

  it('runs one action at a time: a tap while one runs does nothing', async () => {
    let finish: (value: string) => void = () => undefined;
    questions.answers.push(true, true);
    const first = actions.run(action(() => new Promise((resolve) => (finish = resolve))));
    // `perform` calls `run` straight after opening the overlay, and the promise's executor assigns
    // `finish` at once. Before this event `finish` may still be the empty placeholder, and calling
    // it would leave the first action pending.
    await vi.waitFor(() => expect(fakes.events).toContain('openLoading Enviando...'));
    expect(await actions.run(action(async () => 'segunda'))).toBe(false);
    finish('primeira');
    await first;
    expect(fakes.events.filter((event) => event.startsWith('confirm'))).toHaveLength(1);
    expect(fakes.events.at(-1)).toBe('msgSucesso feito primeira');
  });

  it.each([
    ['a failed request', new HttpErrorResponse({ status: 500 }), false],
    ['a fault of its own', new TypeError('x'), true],
  ])('%s closes the overlay and shows the failure text (logged: %s)', async (_case, failure, logged) => {
    questions.answers.push(true);
    await actions.run(action(() => Promise.reject(failure)));
    expect(fakes.events).toEqual(['confirm Fazer?', 'openLoading Enviando...', 'closeLoading', 'msgErro falhou']);
    // Neither failure is a refused login, so both show the text; the 500 stops there as an
    // `HttpErrorResponse`, while the `TypeError` also goes to the handler.
    expect(errorHandler.handleError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('a refused login removes it, says the session expired and opens the login dialog', async () => {
    questions.answers.push(true);
    await actions.run(action(() => Promise.reject(new HttpErrorResponse({ status: 401 }))));
    // Drops the confirmation and the opening of the overlay, which come before the refusal.
    expect(fakes.events.slice(2)).toEqual(['closeLoading', `msgInfo ${SESSION_EXPIRED_TEXT}`, 'openDialog LoginPage']);
    expect(await TestBed.inject(UsuarioProvider).obter()).toBeUndefined();
    expect(actions.viewer()).toBeUndefined();
  });

  it('without a login opens the login dialog and runs nothing; a declined confirmation runs nothing', async () => {
    const run = vi.fn(async () => 'x');
    questions.answers.push(false);
    await actions.run(action(run));
    await TestBed.inject(UsuarioProvider).remover();
    // No answer is queued for this call: the missing login is found before the confirmation would
    // be asked.
    await actions.run(action(run));
    expect(run).not.toHaveBeenCalled();
    expect(fakes.events).toEqual(['confirm Fazer?', 'openDialog LoginPage']);
  });
});
