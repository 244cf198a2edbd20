// The client of the interaction service's comments.
import { Injectable, inject } from '@angular/core';
import { Mensagem } from '../models/mensagem';
import { CONSTANTS } from '../util/app.constants';
import { pathSegment } from '../util/path-segment';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';
import { idOf, isJsonRecord, readComment, readList } from '../http/answer-checks';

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

  /** Posts a comment; any JSON answer is a success, read for what the screen tells its author. */
  async enviarMensagem(mensagem: Mensagem): Promise<PostedComment> {
    const answer = await this.http.post(CONSTANTS.url_servico + 'mensagem/', mensagem, {
      headers: await this.network.getHeadersServico(),
    });
    return this.http.readJson(answer, readPostedComment);
  }
}

/** A posted comment: its id where the service gives one, and whether it is held for review. */
export interface PostedComment {
  id?: number | string;
  retido: boolean;
}

function readPostedComment(value: unknown): PostedComment {
  const record = isJsonRecord(value) ? value : {};
  return { ...(idOf(record['id']) !== undefined && { id: idOf(record['id']) }), retido: record['retido'] === true };
}
