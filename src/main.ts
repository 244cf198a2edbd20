// The app's first line: the Home screen's requests and live cover sent for at once, then the app
// started.
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { answersAhead } from './http/answers-ahead';
import { sendHomeAhead } from './pages/home/home-start-ahead';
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
// The first screen's requests leave now, and each next one as soon as its previous answer is in,
// whatever the app is busy building or drawing meanwhile.
sendHomeAhead(answersAhead);
preloadLiveCover();
// The bundle's evaluation and the app's start run as two tasks, not one long one.
nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error(error));
