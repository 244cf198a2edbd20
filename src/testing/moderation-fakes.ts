// The moderation as a test gives it: through the station's routes or the e-mail fallback, with
// addresses of the test's own.
import { Provider } from '@angular/core';
import { provideModeration } from '../providers/moderation.providers';
import { MODERATION_SETTINGS, ModerationSettings } from '../providers/moderation-settings';

export const TEST_MODERATION_SETTINGS: ModerationSettings = {
  urlPoliticaPrivacidade: 'https://tv.example/privacidade',
  urlTermosUso: 'https://tv.example/termos',
  emailRedacao: 'redacao@tv.example',
};

/** `stationRoutes`: the station's service offers the moderation routes. */
export function provideTestModeration(stationRoutes: boolean): Provider[] {
  return [provideModeration(stationRoutes), { provide: MODERATION_SETTINGS, useValue: TEST_MODERATION_SETTINGS }];
}
