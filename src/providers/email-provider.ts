// The client of the interaction service's e-mail relay.
import { Injectable, inject } from '@angular/core';
import { EmailContato } from '../models/email-contato';
import { CONSTANTS } from '../util/app.constants';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';

/** The interaction service's e-mail relay. */
@Injectable({ providedIn: 'root' })
export class EmailProvider {
  private readonly http = inject(CustomHttp);
  private readonly network = inject(NetworkProvider);

  /** Completes on any success status; the answer's body is not read. */
  async enviarEmail(email: EmailContato): Promise<void> {
    await this.http.post(CONSTANTS.url_servico + 'email/enviar/', email, {
      headers: await this.network.getHeadersServico(),
    });
  }
}
