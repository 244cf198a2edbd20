// The addresses of the viewer's account screen and of the newsroom, as one injectable record.
import { InjectionToken } from '@angular/core';
import { CONSTANTS } from '../util/app.constants';

export interface ModerationSettings {
  readonly urlPoliticaPrivacidade: string;
  readonly urlTermosUso: string;
  /** The newsroom: where reports and deletion requests go when the service lacks those routes. */
  readonly emailRedacao: string;
}

/** The build's settings; tests provide other values. */
export const MODERATION_SETTINGS = new InjectionToken<ModerationSettings>('moderation settings', {
  providedIn: 'root',
  factory: () => ({
    urlPoliticaPrivacidade: CONSTANTS.url_politica_privacidade,
    urlTermosUso: CONSTANTS.url_termos_uso,
    emailRedacao: CONSTANTS.email_destinatario_denuncia,
  }),
});
