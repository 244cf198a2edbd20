// The app's first line: the Home screen's requests taken from the start's sender (its worker, or
// its first script in the page), its live cover sent for at once, then the app started.
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { answersAhead } from './http/answers-ahead';
import { takeStartChannel } from './start/start-channel';
import { CONSTANTS } from './util/app.constants';
import { nextTask } from './util/next-task';

/**
 * The live cover is one fixed picture at the top of the first screen: it downloads while the app
 * starts and asks for the live entry, instead of after the answer.
 */
function preloadLiveCover(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = CONSTANTS.url_capa_ao_vivo;
  document.head.append(link);
}

enableProdMode();
// The first screen's requests left before the bundle came in, each next one as soon as its
// previous answer was in; the Home screen takes their answers as they come.
answersAhead.follow(takeStartChannel());
preloadLiveCover();
// The bundle's evaluation and the app's start run as two tasks, not one long one.
nextTask()
  .then(() => bootstrapApplication(MyApp, AppModule))
  .catch((error: unknown) => console.error(error));
