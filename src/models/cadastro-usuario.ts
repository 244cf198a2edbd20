// The record of a registration, as the interaction service takes it.
import { Geolocalizacao } from './geolocalizacao';

/** The body of a registration request. */
export interface CadastroUsuario {
  nome?: string;
  email?: string;
  senha?: string;
  geolocalizacao?: Geolocalizacao;
}
