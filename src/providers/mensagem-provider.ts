// The client of the interaction service's comments.
import { Injectable, inject } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { CONSTANTS } from '../util/app.constants';
import { pathSegment } from '../util/path-segment';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';
import { readComment, readList, anyJson } from '../http/answer-checks';

/** Fetches and posts viewer comments. */
@Injectable({ providedIn: 'root' })
export class MensagemProvider {
  private readonly http = inject(CustomHttp);
  private readonly network = inject(NetworkProvider);

  /** The comments of a video or of the live entry. The id is encoded as one path segment. */
  async buscarMensagensVideo(id: number | string): Promise<Mensagem[]> {
    const answer = await this.http.get(`${CONSTANTS.url_servico}mensagem/obter/${pathSegment(String(id))}/`, {
      headers: await this.network.getHeadersServico(),
    });
    return this.http.readJson(answer, readList(readComment));
  }

  async enviarMensagem(mensagem: Mensagem): Promise<unknown> {
    const answer = await this.http.post(CONSTANTS.url_servico + 'mensagem/', mensagem, {
      headers: await this.network.getHeadersServico(),
    });
    return this.http.readJson(answer, anyJson);
  }
}
