import { answersAhead } from './providers/answers-ahead';
import { sendHomeAhead } from './providers/home-ahead';
import { CONSTANTS } from './util/app.constants';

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

// This file holds only what the first request needs: the first screen's requests leave as soon
// as it runs, and each next one as soon as its previous answer is in, whatever the app is busy
// loading, building or drawing meanwhile. The app itself (Angular, Ionic, the screens) loads
// right after, as code of its own.
sendHomeAhead(answersAhead);
preloadLiveCover();
import('./app/start').then((app) => app.startApp()).catch((error: unknown) => console.error(error));
