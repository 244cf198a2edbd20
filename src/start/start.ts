// The start's first script, loaded by index.html ahead of the app's bundle: it starts the worker
// that sends the Home screen's start requests. Built by scripts/build.mjs into start.js.
import { openStartChannel } from './start-channel';

openStartChannel();
