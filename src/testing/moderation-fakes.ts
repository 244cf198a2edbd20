// The settings of reports, blocks and the account as a test gives them: with or without the
// service's routes.
import { Provider } from '@angular/core';
import { MODERATION_SETTINGS, ModerationSettings } from '../providers/moderation-settings';

export function provideModerationSettings(servicoModeracao: boolean): Provider {
  const settings: ModerationSettings = {
    servicoModeracao,
    urlPoliticaPrivacidade: 'https://tv.example/privacidade',
    urlTermosUso: 'https://tv.example/termos',
    emailRedacao: 'redacao@tv.example',
  };
  return { provide: MODERATION_SETTINGS, useValue: settings };
}
