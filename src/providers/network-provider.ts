// The back ends' request headers and whether the device is offline.
import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ConnectivityService } from '../platform/connectivity';
import { CONSTANTS } from '../util/app.constants';
import { CONTENT_HEADERS } from '../http/request-rules';
import { UsuarioLogadoStore } from './usuario-logado-store';

/** The two header sets of the back ends, and the connectivity flag. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  /** True from a "connection lost" event until a "connection available" one; never read from the device. */
  disconnect = false;

  private readonly loginStore = inject(UsuarioLogadoStore);

  constructor() {
    inject(ConnectivityService).onChange((connected) => {
      this.disconnect = !connected;
    });
  }

  /** The content API's headers. */
  getHeaders(): HttpHeaders {
    return new HttpHeaders({ ...CONTENT_HEADERS });
  }

  /** The interaction service's headers, with the stored login's token read afresh. */
  async getHeadersServico(): Promise<HttpHeaders> {
    let headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      cod_cliente: CONSTANTS.cod_cliente,
      cod_aplicativo: CONSTANTS.cod_aplicativo,
    });
    const usuario = await this.loginStore.read();
    if (usuario) {
      headers = headers.set('Authorization', usuario.token);
    }
    return headers;
  }
}
