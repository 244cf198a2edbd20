// Which moderation the app uses: the station service's routes, or the e-mail fallback.
import { Provider } from '@angular/core';
import { CONSTANTS } from '../util/app.constants';
import { ModerationService } from './moderation-service';
import { NewsroomModeration } from './newsroom-moderation';
import { StationModeration } from './station-moderation';

/** Chosen once for the app, from the setting `servico_moderacao`; tests give the other. */
export function provideModeration(servicoModeracao: boolean = CONSTANTS.servico_moderacao): Provider {
  return { provide: ModerationService, useClass: servicoModeracao ? StationModeration : NewsroomModeration };
}
