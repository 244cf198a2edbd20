/*
 * Checks the login, the registration and the stored login of the accounts client against a fake
 * backend, fake alerts and an in-memory store. The two requests fail differently: a failed login
 * shows a fixed alert and resolves to an empty answer, while a failed registration rejects and
 * alerts only when the service gave a usable reason. The storage cases go through the real login
 * store down to the fake key-value store, so they also fix the stored format. The last group tests
 * the pure function that turns a login answer into the record to store.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UsuarioLogado } from '../models/usuario-logado';
import { InteractionSetup, setUpInteraction, serviceRequest } from '../testing/interaction-fakes';
import { FakeKeyValueStore } from '../testing/platform-fakes';
import { UsuarioProvider, storedLoginFrom } from './usuario-provider';

describe('UsuarioProvider', () => {
  let provider: UsuarioProvider;
  let backend: HttpTestingController;
  let store: FakeKeyValueStore;
  let fakes: InteractionSetup;

  beforeEach(() => {
    fakes = setUpInteraction();
    provider = TestBed.inject(UsuarioProvider);
    backend = fakes.backend;
    store = fakes.store;
  });

  // Fails a case that leaves a request unmatched, so an extra call to the service does not go
  // unnoticed.
  afterEach(() => backend.verify());

  it('posts the access data to auth/ as JSON with the service headers and gives back the answer', async () => {
    const answer = provider.login({ username: 'ana@x.br', password: 's3nha' });
    const request = await serviceRequest(backend, 'auth/');
    expect(request.request.method).toBe('POST');
    // The serialized text is compared rather than the object, which also fixes the JSON encoding
    // and the order of the fields.
    expect(request.request.serializeBody()).toBe('{"username":"ana@x.br","password":"s3nha"}');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('cod_cliente')).toBe('KORVAN');
    expect(request.request.headers.get('cod_aplicativo')).toBe('BROVI');
    // Nothing has been saved in this case, so there is no token to send.
    expect(request.request.headers.has('Authorization')).toBe(false);
    // The body is flushed as text and parsed by the client's own reader. The account's `password`
    // passes through the login answer; it is left out later, when the login to store is built.
    request.flush('{"usuario":{"id":7,"nome":"Ana","password":"hash"},"token":{"valor":"t0k"}}');
    expect(await answer).toEqual({ usuario: { id: 7, nome: 'Ana', password: 'hash' }, token: { valor: 't0k' } });
    expect(fakes.alerts.msgErro).not.toHaveBeenCalled();
  });

  // A reason is shown for statuses 400 to 499 only, so the 503 row stays silent although it
  // carries a `motivo`. A missing reason, one that is not text (42) and a body that does not parse
  // give no alert either.
  it.each([
    [
      400,
      '{"error":"Password too weak","motivo":"Essa senha é muito comum. Escolha outra."}',
      'Essa senha é muito comum. Escolha outra.',
    ],
    [400, '{"error":"Bad request"}', undefined],
    [400, '{"motivo":42}', undefined],
    [400, 'not json', undefined],
    [503, '{"motivo":"Serviço fora do ar."}', undefined],
  ])('on a %i refusal %s shows the reason it carries, if any, and fails to the caller', async (status, body, shown) => {
    const failed = provider.criarUsuario({ nome: 'Ana', email: 'a@x.br', senha: 'a' });
    (await serviceRequest(backend, 'usuario/')).flush(body, { status, statusText: 'Refused' });
    // The alert is raised before the failure is rethrown, so once this rejection has arrived the
    // alert checks below are final.
    await expect(failed).rejects.toMatchObject({ status });
    if (shown === undefined) expect(fakes.alerts.msgErro).not.toHaveBeenCalled();
    else expect(fakes.alerts.msgErro).toHaveBeenCalledExactlyOnceWith({ msg: shown });
  });

  // These rows cover the ways a login can fail: a refusal, a broken connection, an unparsable
  // body, and valid JSON of the wrong shape, since an array is not a record.
  it.each<[string, (request: TestRequest) => void]>([
    ['a refusal status', (r) => r.flush('{"erro":"x"}', { status: 401, statusText: 'Unauthorized' })],
    ['no answer', (r) => r.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (r) => r.flush('<html>')],
    ['a JSON body that is not an object', (r) => r.flush('[1]')],
  ])('on %s shows "Usuário e/ou senha incorretos!" once and completes without usuario', async (_case, answerWith) => {
    const answer = provider.login({ username: 'a', password: 'b' });
    answerWith(await serviceRequest(backend, 'auth/'));
    expect(await answer).toEqual({});
    // Comparing the whole filtered list proves both the text and that the alert came once.
    expect(fakes.events.filter((e) => e.startsWith('msgErro'))).toEqual(['msgErro Usuário e/ou senha incorretos!']);
  });

  // A readable answer without an account is not treated as a failure, so the caller has to check
  // for `usuario`. In the second row both values are text instead of objects, and the reader drops
  // them, leaving {}.
  it.each([
    ['no usuario', '{"mensagem":"ok"}', { mensagem: 'ok' }],
    ['a usuario and a token that are not objects', '{"usuario":"ana","token":"t"}', {}],
  ])('a success answer with %s completes without usuario and without an alert', async (_case, body, expected) => {
    const answer = provider.login({ username: 'a', password: 'b' });
    (await serviceRequest(backend, 'auth/')).flush(body);
    expect(await answer).toEqual(expected);
    expect(fakes.alerts.msgErro).not.toHaveBeenCalled();
  });

  it('sends a stamped record with its position and lets a failed registration reach the caller', async () => {
    const geolocalizacao = { latitude: -23.5505, longitude: -46.6333 };
    const created = provider.criarUsuario({ nome: 'Ana', email: 'a@x.br', senha: 's', geolocalizacao });
    const request = await serviceRequest(backend, 'usuario/');
    expect(request.request.body).toEqual({ nome: 'Ana', email: 'a@x.br', senha: 's', geolocalizacao });
    request.flush('{}', { status: 201, statusText: 'Created' });
    await created;

    const failed = provider.criarUsuario({ nome: 'Ana' });
    // The empty object carries no `motivo`, so this 409 reaches the caller without an alert.
    (await serviceRequest(backend, 'usuario/')).flush('{}', { status: 409, statusText: 'Conflict' });
    await expect(failed).rejects.toMatchObject({ status: 409 });
    // The count covers both registrations above, the created one and the refused one.
    expect(fakes.loading.closeLoading).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.msgErro).not.toHaveBeenCalled();
  });

  it('stores one login under "USUARIO" with its five fields, never a password, and reads it back', async () => {
    expect(await provider.obter()).toBeUndefined();
    const first = { id: 1, nome: 'Ana', email: 'a@x.br', username: 'a@x.br', token: 'um' };
    await provider.salvar(first);
    expect(await provider.obter()).toEqual(first);

    // The extra `password` needs the cast below to get past the type. The store picks its five
    // fields by name, so the password is never written, and the text id "2" stays text.
    const withPassword = { id: '2', nome: 'Bia', email: 'b@x.br', username: 'b@x.br', token: 'dois', password: 'x' };
    await provider.salvar(withPassword as UsuarioLogado);
    // A single key after two saves shows that the second login replaced the first.
    expect([...store.values.keys()]).toEqual(['USUARIO']);
    expect(JSON.parse(store.values.get('USUARIO') ?? '')).toEqual({
      id: '2',
      nome: 'Bia',
      email: 'b@x.br',
      username: 'b@x.br',
      token: 'dois',
    });
  });

  // The first text makes the parser throw, "null" parses to something that is not an object, and
  // the other two lack a usable token. An id alone therefore does not make a stored login.
  it.each(['not json', '{"id":1}', '{"id":1,"token":""}', 'null'])(
    'an unreadable stored login %s counts as none',
    async (text) => {
      store.values.set('USUARIO', text);
      expect(await provider.obter()).toBeUndefined();
    },
  );
});

describe('usuarioLogadoDe', () => {
  // The token is flattened from its `valor` to plain text, and the account's `password` is not
  // carried over.
  it('builds the login to store from the account and the token text', () => {
    const answer = {
      usuario: { id: 7, nome: 'Ana', email: 'a@x.br', username: 'ana', password: 'hash' },
      token: { valor: 'abc' },
    };
    expect(storedLoginFrom(answer)).toEqual({ id: 7, nome: 'Ana', email: 'a@x.br', username: 'ana', token: 'abc' });
  });

  // Both an id and a sendable token are required. The blank token consists of allowed characters
  // but is empty once trimmed, and the number 5 is refused rather than converted to text.
  it.each([
    ['no usuario', { token: { valor: 'abc' } }],
    ['no token', { usuario: { id: 7 } }],
    ['a token without valor', { usuario: { id: 7 }, token: {} }],
    ['a blank token', { usuario: { id: 7 }, token: { valor: '  ' } }],
    ['a token that is not text', { usuario: { id: 7 }, token: { valor: 5 } }],
    ['an account without id', { usuario: { nome: 'Ana' }, token: { valor: 'abc' } }],
  ])('gives nothing to store for %s', (_case, answer) => {
    expect(storedLoginFrom(answer)).toBeUndefined();
  });
});
