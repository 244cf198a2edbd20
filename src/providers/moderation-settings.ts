// The settings of reports, blocks and the viewer's account, as one injectable record.
import { InjectionToken } from '@angular/core';
import { CONSTANTS } from '../util/app.constants';

export interface ModerationSettings {
  /** Whether the interaction service offers the routes of reports, blocks, logout and deletion. */
  readonly servicoModeracao: boolean;
  readonly urlPoliticaPrivacidade: string;
  readonly urlTermosUso: string;
  /** The newsroom: where reports and deletion requests go when the service lacks those routes. */
  readonly emailRedacao: string;
}

/** The build's settings; tests provide other values. */
export const MODERATION_SETTINGS = new InjectionToken<ModerationSettings>('moderation settings', {
  providedIn: 'root',
  factory: () => ({
    servicoModeracao: CONSTANTS.servico_moderacao,
    urlPoliticaPrivacidade: CONSTANTS.url_politica_privacidade,
    urlTermosUso: CONSTANTS.url_termos_uso,
    emailRedacao: CONSTANTS.email_destinatario_denuncia,
  }),
});
