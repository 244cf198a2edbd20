// The start's first script, which index.html loads beside the app's bundle and runs as soon as it
// is in (well before the bundle): it sends the Home screen's start requests, from a worker or from
// the page. Built by scripts/build.mjs into start.js.
import { openStartChannel } from './open-start-channel';

openStartChannel();
