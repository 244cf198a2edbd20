// The line between the start's sender and the app: opened by the start's first script
// (open-start-channel.ts), before the app's bundle has loaded; the app's first line (main.ts)
// takes what came through it.
import type { AheadChannel } from '../http/answers-ahead';

export interface StartGlobals {
  /** The open channel; null once the app has started without one. */
  startChannel?: AheadChannel | null;
  Capacitor?: { isNativePlatform?(): boolean };
}

export const startGlobals = globalThis as StartGlobals;

/** A channel on which nothing comes: the start sent nothing ahead. */
const NOTHING_AHEAD: AheadChannel = { listen: (listener) => listener({ done: true }) };

/**
 * The channel that the start opened, or, where its script has not run yet, one with nothing
 * ahead; from now on no other opens.
 */
export function takeStartChannel(): AheadChannel {
  startGlobals.startChannel ??= null;
  return startGlobals.startChannel ?? NOTHING_AHEAD;
}
