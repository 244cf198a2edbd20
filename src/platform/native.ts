// Whether the app runs inside its Android or iOS shell.
import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app, false in a browser. Decides which adapters are used. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
