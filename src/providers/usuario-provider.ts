// The client of the interaction service's accounts: login, registration, the stored login.
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CadastroUsuario } from '../models/cadastro-usuario';
import { DadosAcesso } from '../models/dados-acesso';
import { UsuarioLogado } from '../models/usuario-logado';
import { CONSTANTS } from '../util/app.constants';
import { AlertaProvider } from './alerta-provider';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';
import { JsonRecord, isJsonRecord, anyJson, parseAnswer, textOf } from '../http/answer-checks';
import { UsuarioLogadoStore, isSendableToken } from './usuario-logado-store';

/** The answer to a login: `usuario` is there only when the login succeeded. */
export interface LoginAnswer {
  usuario?: JsonRecord;
  token?: JsonRecord;
}

/** The longest reason of a refusal that is shown; a longer text is not one for an alert. */
const REASON_MAX = 300;

/** The viewer's reason that a refusal of the service carries in `motivo`, if any. */
function refusalReason(failure: unknown): string | undefined {
  if (!(failure instanceof HttpErrorResponse) || failure.status < 400 || failure.status >= 500) return undefined;
  const body = parseAnswer(typeof failure.error === 'string' ? failure.error : null, (value) =>
    isJsonRecord(value) ? textOf(value['motivo']) : undefined,
  );
  const motivo = body?.trim();
  return motivo && motivo.length <= REASON_MAX ? motivo : undefined;
}

/** Logs viewers in, creates accounts and keeps the one stored login. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly http = inject(CustomHttp);
  private readonly network = inject(NetworkProvider);
  private readonly alerts = inject(AlertaProvider);
  private readonly loginStore = inject(UsuarioLogadoStore);

  /** Never fails: on any failure it shows the alert and completes without `usuario`. */
  async login(dadosAcesso: DadosAcesso): Promise<LoginAnswer> {
    try {
      const answer = await this.http.post(CONSTANTS.url_servico + 'auth/', dadosAcesso, {
        headers: await this.network.getHeadersServico(),
      });
      return this.http.readJson(answer, readLoginAnswer);
    } catch {
      this.alerts.msgErro({ msg: 'Usuário e/ou senha incorretos!' });
      return {};
    }
  }

  /**
   * The failure goes to the caller; when the service refused the account with a reason for the
   * viewer (`motivo`), that reason shows first as an error alert.
   */
  async criarUsuario(usuario: CadastroUsuario): Promise<unknown> {
    try {
      const answer = await this.http.post(CONSTANTS.url_servico + 'usuario/', usuario, {
        headers: await this.network.getHeadersServico(),
      });
      return this.http.readJson(answer, anyJson);
    } catch (failure: unknown) {
      const motivo = refusalReason(failure);
      if (motivo !== undefined) this.alerts.msgErro({ msg: motivo });
      throw failure;
    }
  }

  salvar(usuario: UsuarioLogado): Promise<void> {
    return this.loginStore.write(usuario);
  }

  obter(): Promise<UsuarioLogado | undefined> {
    return this.loginStore.read();
  }

  /** Removes the stored login; the next post asks for a login again. */
  remover(): Promise<void> {
    return this.loginStore.remove();
  }
}

/**
 * The login to store from a login answer: the account's `id`, `nome`, `email` and `username`
 * and the token's `valor`. Without an id, or without a token that can be sent as a header, there is
 * nothing to store.
 */
export function storedLoginFrom(answer: LoginAnswer): UsuarioLogado | undefined {
  const usuario = answer.usuario;
  const token = answer.token?.['valor'];
  const id = usuario?.['id'];
  if (!usuario || (typeof id !== 'number' && typeof id !== 'string') || !isSendableToken(token)) {
    return undefined;
  }
  return {
    id,
    nome: textOf(usuario['nome']),
    email: textOf(usuario['email']),
    username: textOf(usuario['username']),
    token,
  };
}

/** Any JSON object, copied without its `usuario` and `token` when they are not objects. */
function readLoginAnswer(value: unknown): LoginAnswer | undefined {
  if (!isJsonRecord(value)) {
    return undefined;
  }
  const { usuario, token, ...rest } = value;
  return { ...rest, ...(isJsonRecord(usuario) && { usuario }), ...(isJsonRecord(token) && { token }) };
}
