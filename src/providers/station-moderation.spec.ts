/*
 * Runs the moderation operations against a fake HTTP backend and an in-memory store. A case starts
 * an operation without awaiting it, waits for the request it sends, answers that request by hand,
 * and then awaits the operation. What matters afterwards is the returned value and what the
 * device's store holds. The setup is rebuilt and a login stored before every case, so no case
 * depends on another.
 */
import { TestBed } from '@angular/core/testing';
import { Mensagem } from '../models/mensagem';
import { UsuarioLogado } from '../models/usuario-logado';
import { CONSTANTS } from '../util/app.constants';
import { InteractionSetup, serviceRequest, setUpInteraction } from '../testing/interaction-fakes';
import { provideTestModeration } from '../testing/moderation-fakes';
import { ModerationService } from './moderation-service';
import { MODERATION } from './moderation.providers';
import { UsuarioProvider } from './usuario-provider';

const VIEWER: UsuarioLogado = { id: 7, nome: 'Ana', email: 'ana@tv.example', token: 'tok' };
const COMMENT: Mensagem = { id: 31, texto: 'x', usuario: { id: 40, nome: 'Bruno' } };

describe('StationModeration', () => {
  let fakes: InteractionSetup;
  let moderation: ModerationService;

  beforeEach(async () => {
    fakes = setUpInteraction(provideTestModeration(true));
    moderation = TestBed.inject(MODERATION);
    // The login has to be stored before an operation runs, since the route cases expect its token
    // "tok" in the Authorization header.
    await TestBed.inject(UsuarioProvider).salvar(VIEWER);
  });

  afterEach(() => fakes.backend.verify());

  // An absent key gives undefined, which keeps "never written" apart from a stored empty list.
  function stored(key: string): unknown {
    const text = fakes.store.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  // The operations are wrapped in functions because the table is built before `beforeEach` has
  // assigned `moderation`.
  it.each([
    ['report', () => moderation.report(COMMENT, VIEWER), 'denuncia/', { mensagem: 31 }],
    ['reportAuthor', () => moderation.reportAuthor(COMMENT, VIEWER), 'denuncia/autor/', { mensagem: 31 }],
    ['unblock', () => moderation.unblock({ id: 40, nome: 'Bruno' }), 'bloqueio/remover/', { usuario: 40 }],
    ['deleteAccount', () => moderation.deleteAccount(VIEWER), 'usuario/excluir/', {}],
  ])('%s posts to its route with the token', async (_name, operation, path, body) => {
    const done = operation();
    // Awaited because the service headers are read asynchronously before the post, so no request
    // exists yet when the operation returns its promise.
    const request = await serviceRequest(fakes.backend, path);
    expect([request.request.method, request.request.body]).toEqual(['POST', body]);
    expect(request.request.headers.get('Authorization')).toBe('tok');
    request.flush('{"ok":true}');
    await done;
  });

  it('a report hides the comment only once the service has accepted it', async () => {
    const failed = moderation.report(COMMENT, VIEWER);
    (await serviceRequest(fakes.backend, 'denuncia/')).flush('{}', { status: 404, statusText: 'x' });
    await expect(failed).rejects.toMatchObject({ status: 404 });
    expect(stored(CONSTANTS.chave_denunciados)).toBeUndefined();
    // The same comment is reported again after the refusal; the stored list is then [31], with a
    // single entry.
    const done = moderation.report(COMMENT, VIEWER);
    (await serviceRequest(fakes.backend, 'denuncia/')).flush('{"ok":true}');
    await done;
    expect(stored(CONSTANTS.chave_denunciados)).toEqual([31]);
  });

  // In the first row the service's name wins over the comment's own. In the second the answer has
  // no `usuario`, so the author is copied from the comment.
  it.each([
    ['the author the service names', '{"usuario":{"id":40,"nome":"Bruno S."}}', { id: 40, nome: 'Bruno S.' }],
    ['no author: the comment names them', '{"ok":true}', { id: 40, nome: 'Bruno' }],
  ])('a block keeps %s', async (_case, answer, author) => {
    const done = moderation.block(COMMENT);
    (await serviceRequest(fakes.backend, 'bloqueio/')).flush(answer);
    expect(await done).toEqual(author);
    expect(stored(CONSTANTS.chave_bloqueados)).toEqual([author]);
  });

  it("the blocked list read from the service replaces the device's copy", async () => {
    fakes.store.values.set(CONSTANTS.chave_bloqueados, JSON.stringify([{ nome: 'Antigo' }]));
    const done = moderation.blockedAuthors();
    const request = await serviceRequest(fakes.backend, 'bloqueio/');
    expect(request.request.method).toBe('GET');
    // The second entry has no name and is dropped, so neither the returned list nor the stored one
    // contains it.
    request.flush('[{"id":40,"nome":"Bruno"},{"x":1}]');
    expect(await done).toEqual([{ id: 40, nome: 'Bruno' }]);
    expect(stored(CONSTANTS.chave_bloqueados)).toEqual([{ id: 40, nome: 'Bruno' }]);
  });

  it('a logout whose revocation fails still forgets the login and the hidden lists', async () => {
    fakes.store.values.set(CONSTANTS.chave_bloqueados, '[{"nome":"Bruno"}]');
    const done = moderation.logout();
    // The 401 is swallowed by the revocation step, so awaiting the logout must not reject.
    (await serviceRequest(fakes.backend, 'auth/sair/')).flush('{}', { status: 401, statusText: 'x' });
    await done;
    expect(fakes.store.values.has(CONSTANTS.keyLocalSorageDadosUsuario)).toBe(false);
    expect(fakes.store.values.has(CONSTANTS.chave_bloqueados)).toBe(false);
  });
});
