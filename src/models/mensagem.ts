// The record of a viewer comment, incoming and outgoing.
import { Geolocalizacao } from './geolocalizacao';

/** A viewer comment: the outgoing form is `texto`, `identificador` and `geolocalizacao`. */
export interface Mensagem {
  id?: number | string;
  texto?: string;
  /** The `id` of the video, or of the live entry, that the comment belongs to. */
  identificador?: number | string;
  geolocalizacao?: Geolocalizacao;
  /** The author: a display name, and the account's id where the service sends it. */
  usuario?: { id?: number | string; nome?: string };
  dataCriacao?: string;
}
