/*
 * Checks the offline flag and both header sets of NetworkProvider over fake connectivity and a
 * fake key-value store. Tests write the login straight into the store under 'USUARIO', so they
 * also cover how a stored record is read back. ErrorHandler is replaced by a spy, which makes
 * reported storage failures countable.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeConnectivity, FakeKeyValueStore, providePlatformFakes } from '../testing/platform-fakes';
import { NetworkProvider } from './network-provider';

describe('NetworkProvider', () => {
  let network: NetworkProvider;
  let store: FakeKeyValueStore;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: ErrorHandler, useValue: { handleError } }],
    });
    network = TestBed.inject(NetworkProvider);
    store = TestBed.inject(FakeKeyValueStore);
  });

  // The flag starts as false, before any event, and is the inverse of the emitted value:
  // emit(false) makes `disconnect` true.
  it('follows only the connectivity events', () => {
    const connectivity = TestBed.inject(FakeConnectivity);
    expect(network.disconnect).toBe(false);
    connectivity.emit(false);
    expect(network.disconnect).toBe(true);
    connectivity.emit(true);
    expect(network.disconnect).toBe(false);
  });

  it('builds the content headers', () => {
    const headers = network.getHeaders();
    expect(headers.keys()).toEqual(['Content-Type']);
    expect(headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  it('adds Authorization, exactly as stored, only while a login is stored', async () => {
    const first = await network.getHeadersServico();
    expect(first.keys()).toEqual(['Content-Type', 'Accept', 'cod_cliente', 'cod_aplicativo']);
    expect(first.get('Content-Type')).toBe('application/json');
    expect(first.get('Accept')).toBe('application/json');
    expect(first.get('cod_cliente')).toBe('KORVAN');
    expect(first.get('cod_aplicativo')).toBe('BROVI');
    expect(first.has('Authorization')).toBe(false);

    // Stored after the first call, so a login remembered from that call would fail here; the
    // headers must read the store each time.
    store.values.set('USUARIO', JSON.stringify({ id: 3, nome: 'Ana', token: 'abc123' }));
    const second = await network.getHeadersServico();
    expect(second.get('Authorization')).toBe('abc123');
  });

  // The broken record must neither reject the call nor add a token: the headers resolve as for a
  // viewer without login.
  it('ignores a stored record that cannot be read', async () => {
    store.values.set('USUARIO', '{not json');
    expect((await network.getHeadersServico()).has('Authorization')).toBe(false);
  });

  // Both reads are refused with the same error, yet the handler is called once, with that error as
  // its sole argument. Each call still yields headers, so a locked store does not block requests.
  it('a store that refuses to be read counts as no login, and the refusal is reported once', async () => {
    const refusal = new Error('Keychain locked');
    vi.spyOn(store, 'get').mockRejectedValue(refusal);
    expect((await network.getHeadersServico()).has('Authorization')).toBe(false);
    expect((await network.getHeadersServico()).has('Authorization')).toBe(false);
    expect(handleError.mock.calls).toEqual([[refusal]]);
  });
});
