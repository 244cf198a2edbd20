// Requests to the interaction service's routes of reports, blocks and the account.
import { Injectable, inject } from '@angular/core';
import { AnswerReader, anyJson } from '../http/answer-checks';
import { CONSTANTS } from '../util/app.constants';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';

/** JSON requests to a path of the interaction service, with the service headers (the token among them). */
@Injectable({ providedIn: 'root' })
export class ServiceRequests {
  private readonly http = inject(CustomHttp);
  private readonly network = inject(NetworkProvider);

  /** Posts `body`; the answer read by `read` (any JSON when no reader is given). */
  postJson(path: string, body: object): Promise<unknown>;
  postJson<T>(path: string, body: object, read: AnswerReader<T>): Promise<T>;
  async postJson(path: string, body: object, read: AnswerReader<unknown> = anyJson): Promise<unknown> {
    const answer = await this.http.post(CONSTANTS.url_servico + path, body, {
      headers: await this.network.getHeadersServico(),
    });
    return this.http.readJson(answer, read);
  }

  async getJson<T>(path: string, read: AnswerReader<T>): Promise<T> {
    const answer = await this.http.get(CONSTANTS.url_servico + path, {
      headers: await this.network.getHeadersServico(),
    });
    return this.http.readJson(answer, read);
  }
}
