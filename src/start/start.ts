// The start's first script, which index.html loads beside the app's bundle and runs as soon as it
// is in (well before the bundle): it starts the worker that sends the Home screen's start
// requests. Built by scripts/build.mjs into start.js.
import { openStartChannel } from './start-channel';

openStartChannel();
