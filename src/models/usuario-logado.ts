/** The stored login. It holds no password. */
export interface UsuarioLogado {
  id: number | string;
  nome?: string;
  email?: string;
  username?: string;
  /** Sent as the `Authorization` header of every interaction service request. */
  token: string;
}
