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

  afterEach(() => backend.verify());

  it.each([
    [12, 'mensagem/obter/12/'],
    ['12', 'mensagem/obter/12/'],
    ['a/b', 'mensagem/obter/a%2Fb/'],
    ['../x?y', 'mensagem/obter/..%2Fx%3Fy/'],
  ])('fetches the comments of id %j with a GET to %s', async (id, caminho) => {
    const lista = provider.buscarMensagensVideo(id);
    const request = await serviceRequest(backend, caminho);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush('[{"id":1,"texto":"oi","usuario":{"nome":"Ana"},"dataCriacao":"2026-01-02T10:00:00"},3]');
    expect(await lista).toEqual([{ id: 1, texto: 'oi', usuario: { nome: 'Ana' }, dataCriacao: '2026-01-02T10:00:00' }]);
  });

  it('sends the service headers, with Authorization only once a login is stored', async () => {
    const antes = provider.buscarMensagensVideo(1);
    const primeiro = await serviceRequest(backend, 'mensagem/obter/1/');
    expect(primeiro.request.headers.get('Accept')).toBe('application/json');
    expect(primeiro.request.headers.get('cod_cliente')).toBe('KORVAN');
    expect(primeiro.request.headers.has('Authorization')).toBe(false);
    primeiro.flush('[]');
    await antes;

    await TestBed.inject(UsuarioProvider).salvar({ id: 1, nome: 'Ana', token: 'tok-123' });
    const depois = provider.enviarMensagem({ texto: 'oi', identificador: 1 });
    const segundo = await serviceRequest(backend, 'mensagem/');
    expect(segundo.request.headers.get('Authorization')).toBe('tok-123');
    expect(segundo.request.headers.get('Content-Type')).toBe('application/json');
    segundo.flush('{}', { status: 201, statusText: 'Created' });
    await depois;
  });

  it('posts the comment as JSON without a geolocalizacao key when it has no position', async () => {
    const enviado = provider.enviarMensagem({ texto: 'linha 1\nlinha 2', identificador: '12' });
    const request = await serviceRequest(backend, 'mensagem/');
    expect(request.request.method).toBe('POST');
    expect(request.request.serializeBody()).toBe('{"texto":"linha 1\\nlinha 2","identificador":"12"}');
    request.flush('{"id":9}', { status: 201, statusText: 'Created' });
    expect(await enviado).toEqual({ id: 9 });
  });

  it.each([
    ['an error status', '{}', 500],
    ['a list that is not a list', '{"mensagens":[]}', 200],
    ['a body that is not JSON', 'oops', 200],
  ])('a fetch answered with %s fails to the caller after the overlay closed', async (_caso, corpo, status) => {
    const lista = provider.buscarMensagensVideo(5);
    (await serviceRequest(backend, 'mensagem/obter/5/')).flush(corpo, { status, statusText: 'x' });
    await expect(lista).rejects.toBeDefined();
    expect(fakes.loading.closeLoading).toHaveBeenCalledTimes(1);
    expect(fakes.alerta.msgErro).not.toHaveBeenCalled();
  });
});
