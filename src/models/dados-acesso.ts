// The record of a login attempt.
import { Geolocalizacao } from './geolocalizacao';

/** The body of a login request. */
export interface DadosAcesso {
  username?: string;
  password?: string;
  geolocalizacao?: Geolocalizacao;
}
