// Which moderation the app uses: the station service's routes, or the e-mail fallback.
import { InjectionToken, Provider, Type } from '@angular/core';
import { CONSTANTS } from '../util/app.constants';
import { ModerationService } from './moderation-service';
import { NewsroomModeration } from './newsroom-moderation';
import { StationModeration } from './station-moderation';

/** The one choice between the two routes. */
function moderationFor(servicoModeracao: boolean): Type<ModerationService> {
  return servicoModeracao ? StationModeration : NewsroomModeration;
}

/**
 * The app's moderation, chosen once from the setting `servico_moderacao`. A token of its own
 * rather than an entry of the start's providers: its code loads with the first screen that
 * needs it, not with the start.
 */
export const MODERATION = new InjectionToken<ModerationService>('moderation', {
  providedIn: 'root',
  factory: () => new (moderationFor(CONSTANTS.servico_moderacao))(),
});

/** The moderation of the route given, in place of the build's (tests). */
export function provideModeration(stationRoutes: boolean): Provider {
  return { provide: MODERATION, useFactory: () => new (moderationFor(stationRoutes))() };
}
