/*
 * Runs `EmailProvider` through `CustomHttp` down to Angular's testing backend, where each test
 * answers by hand. The provider awaits its headers before it posts, so the request appears some
 * time after the call and is fetched through `sent`. Those headers depend on the stored login,
 * which must be in the store before the call starts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EmailContato } from '../models/email-contato';
import { HttpTesting, setUpHttpTesting } from '../testing/http-testing';
import { FakeKeyValueStore } from '../testing/platform-fakes';
import { CONSTANTS } from '../util/app.constants';
import { EmailProvider } from './email-provider';

const URL = CONSTANTS.url_servico + 'email/enviar/';

/**
 * The padded name and the line break are deliberate test data: the body must arrive equal to this
 * record, so any trimming on the way would show.
 */
const EMAIL: EmailContato = {
  remetente: '  Ana ',
  assunto: 'Buraco',
  texto: 'linha 1\nlinha 2',
  destinatario: CONSTANTS.email_destinatario_denuncia,
  geolocalizacao: { latitude: -23.5505, longitude: -46.6333 },
};

describe('EmailProvider', () => {
  let provider: EmailProvider;
  let backend: HttpTestingController;
  let closeLoading: HttpTesting['closeLoading'];

  beforeEach(() => {
    ({ backend, closeLoading } = setUpHttpTesting());
    provider = TestBed.inject(EmailProvider);
  });

  afterEach(() => backend.verify());

  /** The request that `enviarEmail` sends, once the headers have been read. */
  function sent(): Promise<TestRequest> {
    // `expectOne` throws while nothing matches, which makes `waitFor` try again. A match takes the
    // request off the open list, so call this once per request.
    return vi.waitFor(() => backend.expectOne(URL), { interval: 1 });
  }

  it('posts the record as JSON with the service headers and completes on 200 with an empty body', async () => {
    const done = provider.enviarEmail(EMAIL);
    const request = await sent();

    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.serializeBody() as string)).toEqual(EMAIL);
    const headers = request.request.headers;
    // Sorting makes the check independent of the order in which headers were set. The exact list
    // also proves that no Authorization header goes out without a stored login.
    expect(headers.keys().sort()).toEqual(['Accept', 'Content-Type', 'cod_aplicativo', 'cod_cliente']);
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('cod_cliente')).toBe('KORVAN');
    expect(headers.get('cod_aplicativo')).toBe('BROVI');

    request.flush('', { status: 200, statusText: 'OK' });
    await expect(done).resolves.toBeUndefined();
    expect(closeLoading).not.toHaveBeenCalled();
  });

  it('carries the stored login as Authorization', async () => {
    const usuario = { id: 1, nome: 'Ana', email: 'ana@x.example', username: 'ana', token: 'tok-123' };
    await TestBed.inject(FakeKeyValueStore).set(CONSTANTS.keyLocalSorageDadosUsuario, JSON.stringify(usuario));

    const done = provider.enviarEmail({ remetente: 'Ana', assunto: 'a', texto: 't' });
    const request = await sent();
    // The token travels as stored, with no scheme word in front.
    expect(request.request.headers.get('Authorization')).toBe('tok-123');
    // The text is not JSON and the status is not 200, yet the call completes: any 2xx will do and
    // the body is not read.
    request.flush('not json at all', { status: 204, statusText: 'No Content' });
    await done;
  });

  it('fails on a failure status after the overlay has been closed', async () => {
    const done = provider.enviarEmail(EMAIL);
    (await sent()).flush('{"erro":"x"}', { status: 500, statusText: 'Server Error' });

    // Should the call wrongly succeed, the first handler yields undefined and the type check below
    // fails.
    const failure = await done.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(500);
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });
});
