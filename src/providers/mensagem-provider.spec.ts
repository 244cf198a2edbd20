/*
 * Runs the comment client against Angular's HTTP testing backend. Each test starts a call without
 * awaiting it, picks up the request by its path, answers it with `flush` and only then awaits the
 * call's promise. That order matters: the promise settles only after an answer, so awaiting it
 * first would hang the test. The faked overlay and alerts show what a failure does besides
 * rejecting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { InteractionSetup, setUpInteraction, serviceRequest } from '../testing/interaction-fakes';
import { MensagemProvider } from './mensagem-provider';
import { UsuarioProvider } from './usuario-provider';

describe('MensagemProvider', () => {
  let provider: MensagemProvider;
  let backend: HttpTestingController;
  let fakes: InteractionSetup;

  beforeEach(() => {
    fakes = setUpInteraction();
    provider = TestBed.inject(MensagemProvider);
    backend = fakes.backend;
  });

  // Fails the test if a request is still unclaimed, so a call that sends one request too many is
  // caught here.
  afterEach(() => backend.verify());

  // A number and its string give the same path. A slash or question mark inside the id must be
  // encoded, or it would split the path or begin a query: `../x?y` stays one segment as
  // `..%2Fx%3Fy`.
  it.each([
    [12, 'mensagem/obter/12/'],
    ['12', 'mensagem/obter/12/'],
    ['a/b', 'mensagem/obter/a%2Fb/'],
    ['../x?y', 'mensagem/obter/..%2Fx%3Fy/'],
  ])('fetches the comments of id %j with a GET to %s', async (id, path) => {
    const list = provider.buscarMensagensVideo(id);
    // The lookup is awaited because the provider first reads the stored login for its headers; the
    // request is not yet sent when the call returns.
    const request = await serviceRequest(backend, path);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    // The trailing `3` is not a comment record: the reader drops it and keeps the rest of the
    // list.
    request.flush('[{"id":1,"texto":"oi","usuario":{"nome":"Ana"},"dataCriacao":"2026-01-02T10:00:00"},3]');
    expect(await list).toEqual([{ id: 1, texto: 'oi', usuario: { nome: 'Ana' }, dataCriacao: '2026-01-02T10:00:00' }]);
  });

  it('sends the service headers, with Authorization only once a login is stored', async () => {
    const before = provider.buscarMensagensVideo(1);
    const first = await serviceRequest(backend, 'mensagem/obter/1/');
    expect(first.request.headers.get('Accept')).toBe('application/json');
    expect(first.request.headers.get('cod_cliente')).toBe('KORVAN');
    expect(first.request.headers.has('Authorization')).toBe(false);
    first.flush('[]');
    await before;

    // The headers are built for each request, so a login stored between two calls shows up in the
    // second one with the same provider. The token is sent as stored, with no scheme in front.
    await TestBed.inject(UsuarioProvider).salvar({ id: 1, nome: 'Ana', token: 'tok-123' });
    const after = provider.enviarMensagem({ texto: 'oi', identificador: 1 });
    const second = await serviceRequest(backend, 'mensagem/');
    expect(second.request.headers.get('Authorization')).toBe('tok-123');
    expect(second.request.headers.get('Content-Type')).toBe('application/json');
    second.flush('{}', { status: 201, statusText: 'Created' });
    await after;
  });

  it('posts the comment as JSON without a geolocalizacao key when it has no position', async () => {
    const sent = provider.enviarMensagem({ texto: 'linha 1\nlinha 2', identificador: '12' });
    const request = await serviceRequest(backend, 'mensagem/');
    expect(request.request.method).toBe('POST');
    // Compares the serialized text, which also pins what an object comparison could miss: no extra
    // key, the line break escaped, and the id still a string.
    expect(request.request.serializeBody()).toBe('{"texto":"linha 1\\nlinha 2","identificador":"12"}');
    request.flush('{"id":9}', { status: 201, statusText: 'Created' });
    expect(await sent).toEqual({ id: 9, retido: false });
  });

  // Only the boolean `true` counts as held, so the string "true" gives false. An id keeps the type
  // it came with, and an answer without one is still a success.
  it.each([
    ['a held comment', '{"id":"9","retido":true}', { id: '9', retido: true }],
    ['"retido" that is not true', '{"id":9,"retido":"true"}', { id: 9, retido: false }],
    ['any other JSON', '[1]', { retido: false }],
  ])('a post answered with %s gives its id and whether it is held', async (_case, body, posted) => {
    const sent = provider.enviarMensagem({ texto: 'oi', identificador: 1 });
    (await serviceRequest(backend, 'mensagem/')).flush(body, { status: 201, statusText: 'Created' });
    expect(await sent).toEqual(posted);
  });

  // Three different failures: a refused status with readable JSON, valid JSON of the wrong shape,
  // and text that cannot be parsed.
  it.each([
    ['an error status', '{}', 500],
    ['a list that is not a list', '{"mensagens":[]}', 200],
    ['a body that is not JSON', 'oops', 200],
  ])('a fetch answered with %s fails to the caller after the overlay closed', async (_case, body, status) => {
    const list = provider.buscarMensagensVideo(5);
    (await serviceRequest(backend, 'mensagem/obter/5/')).flush(body, { status, statusText: 'x' });
    await expect(list).rejects.toBeDefined();
    expect(fakes.loading.closeLoading).toHaveBeenCalledTimes(1);
    // Telling the viewer is left to the caller; the client only rejects.
    expect(fakes.alerts.msgErro).not.toHaveBeenCalled();
  });
});
