import { Injectable, inject } from '@angular/core';
import { CadastroUsuario } from '../models/cadastro-usuario';
import { DadosAcesso } from '../models/dados-acesso';
import { UsuarioLogado } from '../models/usuario-logado';
import { KeyValueStore } from '../platform/key-value-store';
import { CONSTANTS } from '../util/app.constants';
import { AlertaProvider } from './alerta-provider';
import { CustomHttp } from './custom-http';
import { NetworkProvider } from './network-provider';
import { Registro, isRegistro, qualquerJson } from './resposta';
import { gravarUsuarioLogado, lerUsuarioLogado } from './usuario-logado-store';

/** The answer to a login: `usuario` is there only when the login succeeded. */
export interface RespostaLogin {
  usuario?: { id?: number | string; nome?: string; email?: string; username?: string };
  token?: { valor?: unknown };
}

/** Logs viewers in, creates accounts and keeps the one stored login. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly http = inject(CustomHttp);
  private readonly network = inject(NetworkProvider);
  private readonly alerta = inject(AlertaProvider);
  private readonly store = inject(KeyValueStore);

  /** Never fails: on any failure it shows the alert and completes without `usuario`. */
  async login(dadosAcesso: DadosAcesso): Promise<RespostaLogin> {
    try {
      const resposta = await this.http.post(CONSTANTS.url_servico + 'auth/', dadosAcesso, {
        headers: await this.network.getHeadersServico(),
      });
      return this.http.readJson(resposta, isRespostaLogin);
    } catch {
      this.alerta.msgErro({ msg: 'Usuário e/ou senha incorretos!' });
      return {};
    }
  }

  async criarUsuario(usuario: CadastroUsuario): Promise<unknown> {
    const resposta = await this.http.post(CONSTANTS.url_servico + 'usuario/', usuario, {
      headers: await this.network.getHeadersServico(),
    });
    return this.http.readJson(resposta, qualquerJson);
  }

  salvar(usuario: UsuarioLogado): Promise<void> {
    return gravarUsuarioLogado(this.store, usuario);
  }

  obter(): Promise<UsuarioLogado | undefined> {
    return lerUsuarioLogado(this.store);
  }
}

/** Any JSON object; `usuario` counts only when it is an object. */
function isRespostaLogin(valor: unknown): valor is RespostaLogin {
  if (!isRegistro(valor)) {
    return false;
  }
  if (!isRegistro(valor['usuario'])) {
    delete (valor as Registro)['usuario'];
  }
  return true;
}
