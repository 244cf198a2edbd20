// The record of a contact message.
import { Geolocalizacao } from './geolocalizacao';

/** A contact message for the e-mail relay. */
export interface EmailContato {
  remetente?: string;
  assunto?: string;
  texto?: string;
  destinatario?: string;
  geolocalizacao?: Geolocalizacao;
}
